import { accedi, expect, t, tasto, test } from './fixtures';

test('an active member signs out, restarts on the welcome screen and signs in back to the card', async ({
  page,
  server,
}) => {
  const dest = '+39 333 1234567';
  await server.attiva(dest);
  await accedi(page, server, dest);
  await expect(page.getByRole('img', { name: t('mostra_qr') })).toBeVisible();

  // A restart with the session kept goes straight back to the card.
  await page.reload();
  await expect(page.getByRole('img', { name: t('mostra_qr') })).toBeVisible();

  await tasto(page, t('esci')).click();
  await expect(page.getByText(t('benvenuto'))).toBeVisible();
  await page.reload();
  await expect(page.getByText(t('benvenuto'))).toBeVisible();
  await expect(page.getByText(t('scegli_lingua'))).toHaveCount(0);

  await accedi(page, server, dest);
  await expect(page.getByText(t('tessera_titolo'))).toBeVisible();
});
