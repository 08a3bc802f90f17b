import { expect, inviaDomanda, schermata, t, tasto, test } from './fixtures';

test('an applicant approved by the board pays the fee online and gets the active card with its QR', async ({
  page,
  server,
}) => {
  const dest = 'giulia@esempio.it';
  await inviaDomanda(page, server, dest);
  expect(server.board('approve', dest)).toMatch(/approved #\d+: card \d+, fee due/);

  await page.reload();
  await expect(page.getByText(t('tessera_titolo'))).toBeVisible();
  await expect(page.getByText(t('quota_approvata_titolo'))).toBeVisible();
  await expect(page.getByText('113,00 €', { exact: false })).toBeVisible();
  await expect(page.getByText('Giulia Bianchi')).toBeVisible();
  await schermata(page, '09-tessera-quota');

  await tasto(page, t('paga_online')).click();
  const fornitore = page.frameLocator('iframe');
  await expect(fornitore.getByText('Quota associativa')).toBeVisible();
  await schermata(page, '10-pagamento');
  await fornitore.getByRole('button', { name: 'Paga 113,00 €' }).click();

  const qr = page.getByRole('img', { name: t('mostra_qr') });
  await expect(qr).toBeVisible();
  await expect(page.getByText(t('quota_approvata_titolo'))).toHaveCount(0);
  await expect(tasto(page, t('paga_online'))).toHaveCount(0);
  // The picture really came from the server with the session's token.
  await expect
    .poll(() => qr.evaluate((el) => (el as HTMLImageElement).naturalWidth ?? 0))
    .toBeGreaterThan(0);
  await schermata(page, '11-tessera-attiva');
  expect(server.board('members')).toMatch(/attivo .*<giulia@esempio.it>/);
});
