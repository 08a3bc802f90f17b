import { expect, schermata, t, tasto, test } from './fixtures';
import { alCarrello, consegnaOnline, scheda } from './spesa';

const riempi = (chiave: string, numero: number) => t(chiave).replace('{numero}', String(numero));

test('a member who leaves the payment page with back finds the order waiting to be paid, and a new confirmation replaces it, saying so', async ({
  page,
  server,
}) => {
  await alCarrello(page, server, 'dario@esempio.it', 'p0001');
  await consegnaOnline(page, server);
  await tasto(page, t('conferma_ordine')).click();
  await expect(page.frameLocator('iframe').getByText('Ordine n. 1001')).toBeVisible();
  await page.goBack();
  await expect(page.getByText(t('pagamento_annullato'))).toBeVisible();

  // the checkout closed with back too: the order waits in a state of its own, the cart stays
  await page.goBack();
  await scheda(page, t('i_miei_ordini')).click();
  await expect(page.getByText(`${t('ordine_numero')} 1001`, { exact: true })).toBeVisible();
  await expect(page.getByText(t('st_da_pagare'), { exact: true })).toBeVisible();
  await expect(tasto(page, t('annulla_ordine'))).toBeVisible();
  await expect(tasto(page, t('paga'))).toBeVisible();
  await schermata(page, 'ordini-da-pagare-it');

  await scheda(page, t('carrello')).click();
  await consegnaOnline(page, server);
  await tasto(page, t('conferma_ordine')).click();
  await page.frameLocator('iframe').getByRole('button', { name: /^Paga/ }).click();
  await expect(page.getByText(`${t('ordine_numero')} 1002`, { exact: true })).toBeVisible();
  await expect(page.getByText(t('st_pagato'), { exact: true })).toBeVisible();
  await expect(page.getByText(t('st_annullato'), { exact: true })).toBeVisible();
  await expect(page.getByText(t('st_da_pagare'), { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('avviso-ordini')).toHaveText(
    `${riempi('ordine_piazzato', 1002)} ${riempi('ordine_non_pagato_annullato', 1001)}`,
  );
});

test('a member pays an order left unpaid from its card, and the cart lets go of it', async ({
  page,
  server,
}) => {
  await alCarrello(page, server, 'elsa@esempio.it', 'p0001');
  await consegnaOnline(page, server);
  await tasto(page, t('conferma_ordine')).click();
  const fornitore = page.frameLocator('iframe');
  await expect(fornitore.getByText('Ordine n. 1001')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await scheda(page, t('i_miei_ordini')).click();
  await expect(page.getByText(t('st_da_pagare'), { exact: true })).toBeVisible();

  // the same payment page again, while its payment is open
  await tasto(page, t('paga')).click();
  await expect(fornitore.getByText('Ordine n. 1001')).toBeVisible();
  await fornitore.getByRole('button', { name: /^Paga/ }).click();
  await expect(page.getByText(t('st_pagato'), { exact: true })).toBeVisible();
  await expect(tasto(page, t('paga'))).toHaveCount(0);
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(t('carrello_vuoto'))).toBeVisible();
});
