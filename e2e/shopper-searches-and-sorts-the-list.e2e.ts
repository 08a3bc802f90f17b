import { catalogo, prodotto, registraPagine } from './catalogo';
import { expect, schermata, t, tasto, test } from './fixtures';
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

test("a search that finds nothing says so; one of symbols only finds nothing; the field stops at the server's length", async ({
  page,
  server,
}) => {
  await entra(page, server, 'carla@esempio.it');
  const campo = page.getByLabel(t('cerca_prodotti'));
  await campo.fill('zzzqqq');
  await expect(page.getByText(t('prodotti'), { exact: true })).toBeVisible();
  await expect(page.getByText(t('nessun_risultato'), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: t('aggiungi_al_carrello') })).toHaveCount(0);

  // nothing searchable in it: not the whole catalogue
  await campo.fill('🍕🍝!');
  await expect(page.getByText(t('nessun_risultato'), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: t('aggiungi_al_carrello') })).toHaveCount(0);

  // a text longer than the server takes is never typed, so the search still answers
  await campo.fill('');
  await campo.pressSequentially(`pane ${'x'.repeat(120)}`, { delay: 0 });
  await expect(campo).toHaveValue(`pane ${'x'.repeat(95)}`);
  await expect(page.getByText(t('nessun_risultato'), { exact: true })).toBeVisible();
});

test('a word found only in other categories says how many and shows them when asked', async ({
  page,
  server,
}) => {
  await entra(page, server, 'dario@esempio.it');
  const pagine = registraPagine(page);
  const [pasta] = (await catalogo.categorie(server)).filter((c) => c.id === 'pasta-riso');
  const ovunque = await catalogo.pagina(server, 'offset=0&limit=30&q=acqua&ordina=nome');

  await tasto(page, pasta.nome).click();
  await page.getByLabel(t('cerca_prodotti')).fill('acqua');
  await expect(page.getByText(new RegExp(`${ovunque.totale} trovati`))).toBeVisible();
  await schermata(page, 'ricerca-altrove');
  await tasto(page, t('cerca_ovunque')).click();
  await expect(prodotto(page, ovunque.prodotti[0].nome)).toBeVisible();
  await expect(page.getByLabel(t('cerca_prodotti'))).toHaveValue('acqua');
  expect(pagine.map((q) => [q.get('cat'), q.get('q')])).toEqual([
    ['pasta-riso', null],
    ['pasta-riso', 'acqua'],
    [null, 'acqua'],
  ]);
});
