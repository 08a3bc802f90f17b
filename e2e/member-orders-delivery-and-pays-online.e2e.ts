import { expect, t, tasto, test } from './fixtures';
import { alCarrello, consegnaOnline, euro, scheda } from './spesa';

test('a shopper has the cart delivered, picks a priced service and pays online', async ({
  page,
  server,
}) => {
  await alCarrello(page, server, 'bruno@esempio.it', 'p0001', 'p0002');
  const spedizione = await consegnaOnline(page, server);

  // the chosen option's price, and the same amount as the shipping row of the totals
  await expect(page.getByLabel(euro(spedizione), { exact: true })).toHaveCount(2);
  await tasto(page, t('conferma_ordine')).click();

  const fornitore = page.frameLocator('iframe');
  await fornitore.getByRole('button', { name: /^Paga/ }).click();

  await expect(page.getByText(`${t('ordine_numero')} 1001`, { exact: true })).toBeVisible();
  await expect(page.getByText(t('st_pagato'))).toBeVisible();
  await expect(page.getByText(t('consegna_domicilio'))).toBeVisible();
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(t('carrello_vuoto'))).toBeVisible();
});
