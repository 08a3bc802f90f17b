import { expect, inviaDomanda, t, tasto, test } from './fixtures';
import { apriStaff } from './staff';

test("staff approve an application on /staff and the applicant's refresh shows the card", async ({
  page,
  browser,
  server,
}) => {
  await inviaDomanda(page, server, 'rita@esempio.it');

  const staff = await apriStaff(browser, server);
  await staff.getByRole('link', { name: 'Domande' }).click();
  const domanda = staff.getByRole('article', { name: /^Domanda n\. \d+$/ });
  await expect(domanda.getByRole('heading', { name: 'Giulia Bianchi' })).toBeVisible();
  await expect(domanda.getByText('rita@esempio.it', { exact: false })).toBeVisible();
  await domanda.getByRole('button', { name: 'Approva' }).click();
  await expect(staff.getByRole('status')).toHaveText(/approvata: tessera 1001, quota da pagare/);
  await expect(staff.getByText('Nessuna domanda in attesa.')).toBeVisible();

  await tasto(page, t('aggiorna')).click();
  await expect(page.getByText(t('quota_approvata_titolo'), { exact: false })).toBeVisible();
  await expect(page.getByText('1001', { exact: false }).first()).toBeVisible();
  await staff.context().close();
});
