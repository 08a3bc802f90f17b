import { expect, inviaDomanda, t, tasto, test } from './fixtures';

test('a rejected applicant applies again from what they sent, then refreshes the waiting screen until the board approves', async ({
  page,
  server,
}) => {
  const dest = 'rita@esempio.it';
  await inviaDomanda(page, server, dest);
  // waiting: a refresh asks again and, with nothing decided, stays
  await tasto(page, t('aggiorna')).click();
  await expect(page.getByText(t('domanda_in_attesa'))).toBeVisible();

  await server.respingi(dest, 'Manca il codice fiscale');
  await tasto(page, t('aggiorna')).click();
  await expect(page.getByText(t('domanda_respinta_titolo'))).toBeVisible();
  await tasto(page, t('ripresenta_domanda')).click();

  // the form holds what was sent; the consents are given again
  await expect(page.getByText(t('socio_domanda_titolo'))).toBeVisible();
  await expect(page.getByLabel(t('nome'), { exact: true })).toHaveValue('Giulia');
  await expect(page.getByLabel(t('cognome'), { exact: true })).toHaveValue('Bianchi');
  await page.getByLabel(t('codice_fiscale'), { exact: true }).fill('BNCGLI90A41H501X');
  await page.getByRole('checkbox', { name: t('consenso_statuto') }).click();
  await page.getByRole('checkbox', { name: t('consenso_privacy') }).click();
  await tasto(page, t('invia_domanda')).click();
  await expect(page.getByText(t('domanda_in_attesa'))).toBeVisible();

  await server.approva(dest);
  await tasto(page, t('aggiorna')).click();
  await expect(page.getByText(t('quota_approvata_titolo'))).toBeVisible();
});
