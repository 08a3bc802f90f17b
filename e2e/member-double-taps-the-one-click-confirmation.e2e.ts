import { expect, t, tasto, test } from './fixtures';
import { apriCarrello, entra, salvaIndirizzo, scheda } from './spesa';

test('a quick double tap on the one-click confirmation leaves no count on the emptied cart', async ({
  page,
  server,
}) => {
  await entra(page, server, 'doppio@esempio.it');
  await salvaIndirizzo(page, server);
  await apriCarrello(page, server, 'p0001', 'p0002');
  await tasto(page, t('acquista_subito')).click();
  const foglio = page.getByTestId('foglio-un-click');
  // the second tap lands on the tab bar under the closing sheet
  await foglio.getByRole('button', { name: t('conferma_ordine') }).dblclick();
  await expect(page.getByText(`${t('ordine_numero')} 1002`, { exact: true })).toBeVisible();
  // no badge: no count anywhere on the cart destination
  await expect(page.getByTestId('tab-carrello')).not.toContainText(/\d/);
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(t('carrello_vuoto'))).toBeVisible();
});
