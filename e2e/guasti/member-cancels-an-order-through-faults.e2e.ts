import { t, tasto } from '../fixtures';
import { annullaEConferma, ordineNuovo, scheda } from '../spesa';
import { api, expect, senzaRete, test } from './rete';

test('the orders tab that gets no answer shows the list last loaded; a cancellation without an answer leaves the order as the server has it', async ({
  page,
  server,
  guasti,
}) => {
  await ordineNuovo(page, server, 'vera@esempio.it', 'p0001');

  // the list last loaded shows at once, with the time it is from, and the notice
  guasti.guasta(api('/shop/ordini'), { tipo: 'cade' }, { metodo: 'GET' });
  await scheda(page, t('carrello')).click();
  await scheda(page, t('i_miei_ordini')).click();
  await expect(senzaRete(page)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText(t('st_nuovo'))).toBeVisible();
  const [prima] = t('offline_dal').split('{ora}');
  await expect(page.getByText(prima, { exact: false })).toBeVisible();
  guasti.ripara();
  await scheda(page, t('i_miei_ordini')).click();
  await expect(page.getByText(prima, { exact: false })).toHaveCount(0);
  await expect(page.getByText(t('st_nuovo'))).toBeVisible();

  const dialogo = page.getByTestId('dialogo-annulla');
  for (const guasto of [{ tipo: 'cade' }, { tipo: '500' }] as const) {
    guasti.guasta(/^\/api\/shop\/ordini\/[^/]+\/annulla$/, guasto);
    await annullaEConferma(page);
    await expect(dialogo).toBeHidden();
    if (guasto.tipo === 'cade') await expect(senzaRete(page)).toBeVisible();
    await expect(page.getByText(t('st_nuovo'))).toBeVisible();
    await expect(tasto(page, t('annulla_ordine'))).toBeEnabled();
    guasti.ripara();
  }
  await annullaEConferma(page);
  await expect(page.getByText(t('st_annullato'))).toBeVisible();
});
