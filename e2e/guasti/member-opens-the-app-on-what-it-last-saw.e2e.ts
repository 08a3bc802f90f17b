// A returning member opens the app where the signal is weak or absent: the card and the shop's
// home come from what the device kept, and the server's answers replace them once it answers.
import type { Page } from '@playwright/test';

import { accedi, schermata, t, tasto } from '../fixtures';
import { scheda } from '../spesa';
import { expect, test } from './rete';

const [primaOra, dopoOra] = t('offline_dal').split('{ora}');
/** The quiet line that says the content shown is the kept one, as of a time. */
const rigaCopia = (page: Page) =>
  page.getByText(new RegExp(`^${primaOra}\\d{2}(/\\d{2} )?:?\\d{2}(:\\d{2})?${dopoOra}$`));
const tenuta = (page: Page, nome: string) =>
  page.evaluate((k) => localStorage.getItem(`copia:${k}`), nome);

test('a reload while every request hangs shows the kept card and, from it, the kept shop; the server back brings fresh content', async ({
  page,
  server,
  guasti,
}) => {
  const dest = 'lia@esempio.it';
  await server.approva(dest);
  await accedi(page, server, dest);
  await expect(page.getByText(t('quota_approvata_titolo'), { exact: false })).toBeVisible();
  await tasto(page, t('apri_negozio')).click();
  await expect(page.getByRole('heading', { name: t('offerte') })).toBeVisible();
  await expect.poll(() => tenuta(page, 'home')).not.toBeNull();
  await expect.poll(() => tenuta(page, 'stato')).toContain('approvato');

  // no answer to anything; meanwhile the board activates the member
  guasti.guasta(/^\/api\//, { tipo: 'tace' });
  await server.attiva(dest);
  await page.reload();
  await expect(page.getByText(t('tessera_titolo'))).toBeVisible();
  await expect(rigaCopia(page)).toBeVisible();
  await expect(page.getByText(t('quota_approvata_titolo'), { exact: false })).toBeVisible();
  await schermata(page, 'tessera-senza-rete');
  await tasto(page, t('apri_negozio')).click();
  await expect(page.getByRole('heading', { name: t('offerte') })).toBeVisible();
  await expect(rigaCopia(page)).toBeVisible();

  // the server answers again: a new start shows what it says now
  guasti.ripara();
  await page.reload();
  await expect(page.getByRole('img', { name: t('mostra_qr') })).toBeVisible();
  await expect(rigaCopia(page)).toHaveCount(0);
  await tasto(page, t('apri_negozio')).click();
  await expect(page.getByRole('heading', { name: t('offerte') })).toBeVisible();
  await expect(rigaCopia(page)).toHaveCount(0);
});

test('a cart tap while the server is unreachable is saved once it answers again', async ({
  page,
  server,
  guasti,
}) => {
  const dest = 'ugo@esempio.it';
  await server.attiva(dest);
  await accedi(page, server, dest);
  await tasto(page, t('apri_negozio')).click();
  await expect(page.getByRole('heading', { name: t('offerte') })).toBeVisible();

  guasti.guasta(/^\/api\//, { tipo: 'cade' });
  const rail = page.getByRole('button', { name: t('aggiungi_al_carrello') }).first();
  await rail.click();
  await expect(page.getByText(t('errore_rete')).first()).toBeVisible();
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(t('non_salvato'))).toBeVisible();
  await expect(page.getByText(`${t('totale')} (1)`)).toBeVisible();

  guasti.ripara();
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(t('non_salvato'))).toHaveCount(0);
  await expect(page.getByText(`${t('totale')} (1)`)).toBeVisible();
  // the server has it: a new start shows it from the server's cart
  await page.reload();
  await tasto(page, t('apri_negozio')).click();
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(`${t('totale')} (1)`)).toBeVisible();
  await expect(page.getByText(t('non_salvato'))).toHaveCount(0);
});
