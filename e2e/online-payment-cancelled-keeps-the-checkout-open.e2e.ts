import { expect, schermata, t, tasto, test } from './fixtures';
import { alCarrello, consegnaOnline } from './spesa';

test('a cancelled online payment leaves the checkout open with every choice kept', async ({
  page,
  server,
}) => {
  await alCarrello(page, server, 'carla@esempio.it', 'p0001');
  await consegnaOnline(page, server);
  await schermata(page, 'checkout-consegna-it');
  await tasto(page, t('conferma_ordine')).click();
  await page.frameLocator('iframe').getByRole('button', { name: 'Annulla' }).click();

  await expect(page.getByText(t('pagamento_annullato'))).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Express' })).toBeChecked();
  await expect(page.getByPlaceholder('CAP')).toHaveValue('07100');

  // paying at pick-up instead goes through, and the cart is ordered after all
  await page.getByRole('radio', { name: t('paga_ritiro') }).click();
  await tasto(page, t('conferma_ordine')).click();
  await expect(page.getByText(`${t('ordine_numero')} 1002`, { exact: true })).toBeVisible();
  await expect(page.getByText(t('st_nuovo'))).toBeVisible();
});
