import { catalogo, finoA, fotografa, prodotto } from './catalogo';
import { expect, t, tasto, test } from './fixtures';
import { entra } from './spesa';

test('the home shows the bands, the offers and a rail per showcase; chips, headings and the closing button open lists; "Tutte" comes back', async ({
  page,
  server,
}) => {
  const [offerte, vetrina, categorie] = await Promise.all([
    catalogo.offerte(server),
    catalogo.vetrina(server),
    catalogo.categorie(server),
  ]);
  await entra(page, server, 'anna@esempio.it');

  await expect(page.getByTestId('fasce').getByText(t('fascia1_t'))).toBeVisible();
  await expect(page.getByText(t('offerte'), { exact: true })).toBeVisible();
  await expect(prodotto(page.getByTestId('rail-offerte'), offerte[0].nome)).toBeVisible();
  // no product viewed yet: no recently viewed rail
  await expect(page.getByText(t('visti_recenti'))).toHaveCount(0);
  const primaVetrina = tasto(page, `${vetrina[0].nome}, ${t('vedi_tutto')}`);
  await expect(primaVetrina).toBeVisible();
  await expect(
    prodotto(page.getByTestId(`rail-${vetrina[0].id}`), vetrina[0].prodotti[0].nome),
  ).toBeVisible();
  await fotografa(page, 'catalogo-home-it');

  const cat = categorie[2];
  await tasto(page, cat.nome).click();
  await expect(page.getByText(t('prodotti'), { exact: true })).toBeVisible();
  const pagina = await catalogo.pagina(server, `offset=0&limit=30&cat=${cat.id}&ordina=nome`);
  await expect(prodotto(page, pagina.prodotti[0].nome)).toBeVisible();
  await expect(page.getByText(t('ritiro_gratis')).first()).toBeVisible();
  await fotografa(page, 'catalogo-lista-it');

  await tasto(page, t('tutte')).click();
  await expect(page.getByTestId('fasce').getByText(t('fascia1_t'))).toBeVisible();

  await primaVetrina.click();
  const diVetrina = await catalogo.pagina(
    server,
    `offset=0&limit=30&cat=${vetrina[0].id}&ordina=nome`,
  );
  await expect(prodotto(page, diVetrina.prodotti[0].nome)).toBeVisible();

  await tasto(page, t('tutte')).click();
  await (await finoA(page, tasto(page, t('tutti_i_prodotti')))).click();
  await expect(page.getByText(t('tutti_i_prodotti'), { exact: true })).toBeVisible();
  const tutti = await catalogo.pagina(server, 'offset=0&limit=30&ordina=nome');
  await expect(prodotto(page, tutti.prodotti[0].nome)).toBeVisible();
});
