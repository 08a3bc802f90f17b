import type { Page } from '@playwright/test';

import { t, tasto, type ServerProva } from '../fixtures';
import { api, conOgniGuasto, expect, senzaRete, test } from './rete';

/** From a first start to the code screen, with the code typed in. */
async function alCodice(page: Page, server: ServerProva, dest: string) {
  await page.goto('/');
  await tasto(page, 'Italiano').click();
  await tasto(page, t('accedi')).click();
  await page.getByLabel(t('email_o_telefono')).fill(dest);
  await tasto(page, t('invia_codice')).click();
  const campo = page.getByPlaceholder('••••••');
  await campo.fill(await server.ultimoCodice(dest));
  return campo;
}

test('the code screen survives every fault, keeps the code and signs in once the network is back', async ({
  page,
  server,
  guasti,
}) => {
  const campo = await alCodice(page, server, 'dario@esempio.it');
  const codice = await campo.inputValue();
  const avvisi = [t('errore_rete'), t('codice_errato'), t('codice_errato')];
  await conOgniGuasto(
    guasti,
    api('/shop/otp/verify'),
    () => tasto(page, t('verifica')).click(),
    async (_, i) => {
      await expect(page.getByRole('alert')).toContainText(avvisi[i]);
      await expect(campo).toHaveValue(codice);
    },
  );
  await tasto(page, t('verifica')).click();
  await expect(page.getByText(t('carrello')).first()).toBeVisible();
  await expect(senzaRete(page)).toHaveCount(0);
});

test('a member status that gets no answer after a good code leaves the screen, and a new try goes on', async ({
  page,
  server,
  guasti,
}) => {
  const campo = await alCodice(page, server, 'elsa@esempio.it');
  guasti.guasta(api('/shop/socio/stato'), { tipo: 'cade' });
  await tasto(page, t('verifica')).click();
  await expect.poll(() => guasti.richieste(api('/shop/socio/stato')).length).toBeGreaterThan(0);
  await expect(campo).toBeVisible();
  guasti.ripara();
  // the code was good and is spent: trying again must not send it a second time
  await tasto(page, t('verifica')).click();
  await expect(page.getByText(t('carrello')).first()).toBeVisible();
  expect(guasti.richieste(api('/shop/otp/verify'))).toHaveLength(1);
});
