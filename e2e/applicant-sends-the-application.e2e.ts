/*
 * Follows an application from the form to the board's answer, through the real screens and the
 * board's command line, which works on the same database as the server.
 */
import { apriDomanda, expect, inviaDomanda, schermata, t, tasto, test } from './fixtures';

test('an applicant must accept the consents, sends the application and sees it waiting', async ({
  page,
  server,
}) => {
  const dest = 'giulia@esempio.it';
  await apriDomanda(page, server, dest);

  // Without `exact` Playwright matches substrings and ignores case, so a label "Nome" would also
  // find "Cognome".
  await page.getByLabel(t('nome'), { exact: true }).fill('Giulia');
  await page.getByLabel(t('cognome'), { exact: true }).fill('Bianchi');
  await page.getByLabel(t('citta'), { exact: true }).fill('Torino');
  // Only one of the two consents is ticked, so the first attempt to send must be refused.
  await page.getByRole('checkbox', { name: t('consenso_statuto') }).click();
  await tasto(page, t('invia_domanda')).click();
  await expect(page.getByText(t('devi_accettare'))).toBeVisible();

  await page.getByRole('checkbox', { name: t('consenso_privacy') }).click();
  await schermata(page, '06-domanda');
  await tasto(page, t('invia_domanda')).click();
  await expect(page.getByText(t('domanda_inviata_titolo'))).toBeVisible();
  await expect(page.getByText(t('domanda_in_attesa'))).toBeVisible();
  await schermata(page, '07-domanda-inviata');
  // `board` blocks until the command ends, so its printed list can be checked at once.
  expect(server.board('list')).toContain('Giulia Bianchi <giulia@esempio.it>');

  // The status is the server's: after a restart the app asks again and shows the same.
  await page.reload();
  await expect(page.getByText(t('domanda_in_attesa'))).toBeVisible();
});

test('an applicant rejected by the board reads the note on the next start', async ({
  page,
  server,
}) => {
  await inviaDomanda(page, server, 'marco@esempio.it');
  // The rejection happens outside the page, which learns of it through the reload that follows.
  server.board('reject', 'marco@esempio.it', 'Manca la firma sul modulo');
  await page.reload();
  await expect(page.getByText(t('domanda_respinta_titolo'))).toBeVisible();
  await expect(page.getByText('Manca la firma sul modulo')).toBeVisible();
  await schermata(page, '08-domanda-respinta');
});
