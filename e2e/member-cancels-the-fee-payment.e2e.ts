import { accedi, expect, schermata, t, tasto, test } from './fixtures';

test('an approved member who cancels the payment, or closes the page, still has the fee to pay', async ({
  page,
  server,
}) => {
  const dest = 'paolo@esempio.it';
  await server.approva(dest);
  await accedi(page, server, dest);
  await expect(page.getByText(t('quota_approvata_titolo'))).toBeVisible();

  await tasto(page, t('paga_online')).click();
  await page.frameLocator('iframe').getByRole('button', { name: 'Annulla' }).click();
  await expect(page.getByText(t('pagamento_annullato'))).toBeVisible();
  await expect(page.getByText(t('quota_approvata_titolo'))).toBeVisible();
  await schermata(page, '12-pagamento-annullato');

  await tasto(page, t('paga_online')).click();
  await expect(page.frameLocator('iframe').getByText('Quota associativa')).toBeVisible();
  await tasto(page, t('chiudi')).click();
  await expect(page.getByText(t('pagamento_annullato'))).toBeVisible();

  // Nothing was paid: after a restart the fee is still due.
  await page.reload();
  await expect(page.getByText(t('quota_approvata_titolo'))).toBeVisible();
  await expect(page.getByRole('img', { name: t('mostra_qr') })).toHaveCount(0);
});
