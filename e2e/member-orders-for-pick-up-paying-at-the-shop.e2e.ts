import { expect, t, tasto, test } from './fixtures';
import { alCarrello, scheda } from './spesa';

test('a shopper orders the cart for pick-up, pays at the shop and lands on the new order', async ({
  page,
  server,
}) => {
  await alCarrello(page, server, 'anna@esempio.it', 'p0001', 'p0001', 'p0002');
  await expect(page.getByText(`${t('totale')} (3)`)).toBeVisible();

  await tasto(page, t('procedi_ordine')).click();
  await expect(page.getByText(t('come_ricevere'))).toBeVisible();
  await expect(page.getByRole('radio', { name: t('ritiro_negozio') })).toBeChecked();
  await expect(page.getByRole('radio', { name: t('paga_ritiro') })).toBeChecked();
  await expect(page.getByPlaceholder('CAP')).toHaveCount(0);
  await page.getByPlaceholder(t('note')).fill('  Passo dopo le 18  ');
  await tasto(page, t('conferma_ordine')).click();

  // the checkout closed with the number: the orders tab lists the new order, the cart is empty
  await expect(page.getByText(`${t('ordine_numero')} 1001`, { exact: true })).toBeVisible();
  await expect(page.getByText(t('st_nuovo'))).toBeVisible();
  await expect(page.getByText(t('ritiro_negozio'))).toBeVisible();
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(t('carrello_vuoto'))).toBeVisible();
});
