import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RADICE } from '../scripts/web';
import { catalogo, fotografa, prodotto } from './catalogo';
import { expect, tasto, test } from './fixtures';
import { scheda } from './spesa';

const hi = JSON.parse(readFileSync(join(RADICE, 'server', 'i18n', 'hi.json'), 'utf8')) as Record<
  string,
  string
>;

test('in Hindi the home, a list and a product page read in Devanagari', async ({
  page,
  server,
}) => {
  const [[primo], categorie] = await Promise.all([
    catalogo.offerte(server),
    catalogo.categorie(server),
  ]);
  await page.goto('/');
  await tasto(page, 'हिंदी').click();
  await tasto(page, hi.accedi).click();
  const dest = 'hari@esempio.it';
  await page.getByLabel(hi.email_o_telefono).fill(dest);
  await tasto(page, hi.invia_codice).click();
  await expect(page.getByText(hi.codice_inviato)).toBeVisible();
  await page.getByPlaceholder('••••••').fill(await server.ultimoCodice(dest));
  await tasto(page, hi.verifica).click();

  await expect(page.getByTestId('fasce').getByText(hi.fascia1_t)).toBeVisible();
  await expect(page.getByText(hi.offerte, { exact: true })).toBeVisible();
  await expect(scheda(page, 'Account')).toBeVisible();
  await expect(scheda(page, hi.carrello)).toBeVisible();
  await fotografa(page, 'catalogo-home-hi');

  await tasto(page, categorie[1].nome).click();
  await expect(page.getByText(hi.prodotti, { exact: true })).toBeVisible();
  await expect(page.getByText(hi.ritiro_gratis).first()).toBeVisible();
  await fotografa(page, 'catalogo-lista-hi');

  await tasto(page, hi.tutte).click();
  await prodotto(page.getByTestId('rail-offerte'), primo.nome).click();
  const pagina = page.getByTestId('pagina-prodotto');
  await expect(pagina.getByText(hi.sez_descrizione)).toBeVisible();
  await expect(pagina.getByRole('button', { name: hi.aggiungi, exact: true })).toBeVisible();
  await fotografa(page, 'prodotto-hi');
});
