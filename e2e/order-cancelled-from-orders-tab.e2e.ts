import { expect, t, tasto, test } from './fixtures';
import { annullaEConferma, ordineNuovo } from './spesa';

test('a new order is cancelled from the orders tab after one change of mind', async ({
  page,
  server,
}) => {
  await ordineNuovo(page, server, 'franco@esempio.it', 'p0004');

  await tasto(page, t('annulla_ordine')).click();
  await expect(page.getByText(t('annulla_ordine_conferma'))).toBeVisible();
  await tasto(page, t('chiudi')).click();
  await expect(page.getByText(t('annulla_ordine_conferma'))).toBeHidden();
  await expect(page.getByText(t('st_nuovo'))).toBeVisible();

  await annullaEConferma(page);
  await expect(page.getByText(t('st_annullato'))).toBeVisible();
  await expect(tasto(page, t('annulla_ordine'))).toHaveCount(0);
});
