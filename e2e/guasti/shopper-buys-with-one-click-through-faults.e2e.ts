import { t, tasto } from '../fixtures';
import { alCarrello, token } from '../spesa';
import { api, expect, senzaRete, test } from './rete';

test('one click that gets no answer shows the notice and sends nothing twice; once the network is back it orders', async ({
  page,
  server,
  guasti,
}) => {
  await alCarrello(page, server, 'ugo@esempio.it', 'p0001');
  const foglio = page.getByTestId('foglio-un-click');

  guasti.guasta(api('/shop/indirizzo'), { tipo: 'cade' });
  await tasto(page, t('acquista_subito')).click();
  await expect(senzaRete(page)).toBeVisible();
  await expect(foglio).toHaveCount(0);
  guasti.ripara();

  guasti.guasta(api('/shop/ordini'), { tipo: 'cade' }, { metodo: 'POST' });
  await tasto(page, t('acquista_subito')).click();
  await foglio.getByRole('button', { name: t('conferma_ordine') }).click();
  await expect(senzaRete(page)).toBeVisible();
  await expect(page.getByText(`${t('totale')} (1)`)).toBeVisible();
  guasti.ripara();

  // a refusal shows nothing and leaves the cart as it was
  guasti.guasta(api('/shop/ordini'), { tipo: '500' }, { metodo: 'POST' });
  await tasto(page, t('acquista_subito')).click();
  await foglio.getByRole('button', { name: t('conferma_ordine') }).click();
  await expect(foglio).toHaveCount(0);
  await expect(page.getByText(`${t('totale')} (1)`)).toBeVisible();
  guasti.ripara();

  await tasto(page, t('acquista_subito')).click();
  await foglio.getByRole('button', { name: t('conferma_ordine') }).click();
  await expect(page.getByText(`${t('ordine_numero')} 1001`, { exact: true })).toBeVisible();
  const ordini = await fetch(`${server.url}/api/shop/ordini`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  // the dropped attempts never reached the server: one order, not two
  expect(await ordini.json()).toHaveLength(1);
});
