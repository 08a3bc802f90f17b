import { catalogo, fotografa, prodotto } from './catalogo';
import { expect, t, test } from './fixtures';
import { entra, euro } from './spesa';

test('a product page shows its record and related products; going back twice puts both first among the recently viewed', async ({
  page,
  server,
}) => {
  const [primo] = await catalogo.offerte(server);
  await entra(page, server, 'elio@esempio.it');

  await prodotto(page.getByTestId('rail-offerte'), primo.nome).click();
  const pagina = page.getByTestId('pagina-prodotto');
  await expect(pagina.getByRole('heading', { name: primo.nome.trim() })).toBeVisible();
  await expect(pagina.getByLabel(euro(primo.prezzo_cents), { exact: true })).toBeVisible();
  await expect(pagina.getByText(euro(primo.prezzo_pieno_cents!))).toBeVisible();
  await expect(pagina.getByText(t('sez_descrizione'))).toBeVisible();
  await expect(pagina.getByText(t('spedizione_testo'))).toHaveCount(0);
  await pagina.getByRole('button', { name: t('sez_spedizione') }).click();
  await expect(pagina.getByText(t('spedizione_testo'))).toBeVisible();
  await expect(pagina.getByText(t('spesso_insieme'))).toBeVisible();
  await fotografa(page, 'prodotto-it');

  // the related products are the category's first page without the product itself
  const diCategoria = await catalogo.pagina(server, `offset=0&limit=30&cat=${primo.category_id}`);
  const correlato = diCategoria.prodotti.find((p) => p.id !== primo.id)!;
  await prodotto(pagina, correlato.nome).click();
  const seconda = page.getByTestId('pagina-prodotto').last();
  await expect(seconda.getByRole('heading', { name: correlato.nome.trim() })).toBeVisible();

  const indietro = page.getByRole('button', { name: t('torna_indietro'), exact: true });
  await indietro.last().click();
  await expect(page.getByTestId('pagina-prodotto')).toHaveCount(1);
  await indietro.click();
  await expect(page.getByTestId('pagina-prodotto')).toHaveCount(0);

  const recenti = page.getByTestId('rail-recenti');
  await expect(page.getByText(t('visti_recenti'))).toBeVisible();
  const nomi = recenti.getByRole('button', { name: /./ }).filter({ hasNotText: t('aggiungi') });
  await expect(nomi.first()).toHaveAccessibleName(correlato.nome.trim());
  await expect(nomi.nth(1)).toHaveAccessibleName(primo.nome.trim());
});
