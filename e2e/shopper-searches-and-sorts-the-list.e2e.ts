import { catalogo, prodotto, registraPagine } from './catalogo';
import { expect, t, tasto, test } from './fixtures';
import { entra, euro } from './spesa';

test('typing a word asks once after the pause; a new sort reloads from the start, the same sort sends nothing', async ({
  page,
  server,
}) => {
  await entra(page, server, 'bruno@esempio.it');
  const pagine = registraPagine(page);

  await page.getByLabel(t('cerca_prodotti')).pressSequentially('pane', { delay: 60 });
  const trovati = await catalogo.pagina(server, 'offset=0&limit=30&q=pane&ordina=nome');
  expect(trovati.totale).toBeGreaterThan(0);
  await expect(prodotto(page, trovati.prodotti[0].nome)).toBeVisible();
  await expect(page.getByText(t('prodotti'), { exact: true })).toBeVisible();
  expect(pagine.map((q) => q.get('q'))).toEqual(['pane']);

  await tasto(page, t('ordina')).click();
  await page.getByRole('radio', { name: t('ord_prezzo_giu') }).click();
  const cari = await catalogo.pagina(server, 'offset=0&limit=30&q=pane&ordina=prezzo_desc');
  const primo = prodotto(page, cari.prodotti[0].nome);
  await expect(primo).toBeVisible();
  await expect(primo.getByLabel(euro(cari.prodotti[0].prezzo_cents))).toBeVisible();
  expect(pagine).toHaveLength(2);
  expect(Object.fromEntries(pagine[1])).toEqual({
    offset: '0',
    limit: '30',
    q: 'pane',
    ordina: 'prezzo_desc',
  });

  await tasto(page, t('ordina')).click();
  const scelto = page.getByRole('radio', { name: t('ord_prezzo_giu') });
  await expect(scelto).toBeChecked();
  await scelto.click();
  await expect(scelto).toHaveCount(0);
  expect(pagine).toHaveLength(2);
});

test('a search that finds nothing shows the heading and the hint, and no cards', async ({
  page,
  server,
}) => {
  await entra(page, server, 'carla@esempio.it');
  await page.getByLabel(t('cerca_prodotti')).fill('zzzqqq');
  await expect(page.getByText(t('prodotti'), { exact: true })).toBeVisible();
  await expect(page.getByText(t('cerca_prodotti'), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: t('aggiungi_al_carrello') })).toHaveCount(0);
});
