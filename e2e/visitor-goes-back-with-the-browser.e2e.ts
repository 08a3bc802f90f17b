import type { Page } from '@playwright/test';

import { expect, t, tasto, test } from './fixtures';
import { alCarrello, scheda } from './spesa';

test("the browser's back steps through the sign-in screens and the shop's tabs, and leaves from the first screen", async ({
  page,
  server,
}) => {
  const dest = 'leo@esempio.it';
  await page.goto('/');
  await tasto(page, 'Italiano').click();
  await tasto(page, t('accedi')).click();
  await page.getByLabel(t('email_o_telefono')).fill(dest);
  await tasto(page, t('invia_codice')).click();
  await expect(page.getByText(t('codice_inviato'))).toBeVisible();

  await page.goBack();
  await expect(page.getByLabel(t('email_o_telefono'))).toBeVisible();
  await page.goBack();
  await expect(tasto(page, t('accedi'))).toBeVisible();

  await tasto(page, t('accedi')).click();
  await page.getByLabel(t('email_o_telefono')).fill(dest);
  await tasto(page, t('invia_codice')).click();
  await page.getByPlaceholder('••••••').fill(await server.ultimoCodice(dest));
  await tasto(page, t('verifica')).click();
  const carrello = scheda(page, t('carrello'));
  await expect(carrello).toBeVisible();

  for (const nome of [t('carrello'), t('i_miei_ordini'), 'Account']) {
    await scheda(page, nome).click();
    await expect(page.getByLabel(t('cerca_prodotti'))).toHaveCount(0);
    await page.goBack();
    await expect(page.getByLabel(t('cerca_prodotti'))).toBeVisible();
  }
  const cerca = page.getByLabel(t('cerca_prodotti'));
  await cerca.fill('pane');
  await expect(tasto(page, t('ordina'))).toBeVisible();
  await page.goBack();
  await expect(tasto(page, t('ordina'))).toHaveCount(0);
  await expect(cerca).toHaveValue('');

  // the signed-in shop is the first screen now: back leaves the app
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

const CHIUSURE: [string, string, (page: Page) => Promise<unknown>][] = [
  ['Escape closes', 'mira@esempio.it', (page) => page.keyboard.press('Escape')],
  ["the browser's back closes", 'nilo@esempio.it', (page) => page.goBack()],
];

for (const [come, dest, chiudi] of CHIUSURE) {
  test(`${come} the cancel-order dialog and the sort sheet first, and stays where it was`, async ({
    page,
    server,
  }) => {
    await alCarrello(page, server, dest, 'p0004');
    await tasto(page, t('procedi_ordine')).click();
    await tasto(page, t('conferma_ordine')).click();
    await expect(page.getByText(t('st_nuovo'))).toBeVisible();
    await tasto(page, t('annulla_ordine')).click();
    await expect(page.getByText(t('annulla_ordine_conferma'))).toBeVisible();
    await chiudi(page);
    await expect(page.getByText(t('annulla_ordine_conferma'))).toBeHidden();
    await expect(page.getByText(t('st_nuovo'))).toBeVisible();

    await scheda(page, t('negozio')).click();
    await page.getByLabel(t('cerca_prodotti')).fill('pane');
    await tasto(page, t('ordina')).click();
    const radio = page.getByRole('radio', { name: t('ord_prezzo_giu') });
    await expect(radio).toBeVisible();
    await chiudi(page);
    await expect(radio).toHaveCount(0);
    await expect(tasto(page, t('ordina'))).toBeVisible();
  });
}
