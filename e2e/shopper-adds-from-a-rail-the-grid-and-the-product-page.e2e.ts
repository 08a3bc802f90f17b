import type { Page, Route } from '@playwright/test';

import { catalogo, prodotto } from './catalogo';
import { expect, t, tasto, test } from './fixtures';
import { entra, scheda, token } from './spesa';

/** Holds the cart changes on their way to the real server until the journey lets them go. */
async function trattieniCambi(page: Page) {
  const fermi: Route[] = [];
  await page.route('**/api/shop/carrello', (route) =>
    route.request().method() === 'POST' ? void fermi.push(route) : route.continue(),
  );
  return {
    fermi,
    async lascia() {
      while (fermi.length) await fermi.shift()!.continue();
      await page.unroute('**/api/shop/carrello');
    },
  };
}

const badge = (page: Page) => scheda(page, t('carrello'));
const quantita = (n: number) => `${t('quantita')} ${n}`;

test('a rail card adds at once, before the server answers; three quick taps show 2, 3, 4, every tap sending its own change', async ({
  page,
  server,
}) => {
  const [primo] = await catalogo.offerte(server);
  await entra(page, server, 'fabio@esempio.it');
  const rail = page.getByTestId('rail-offerte');

  const cambi = await trattieniCambi(page);
  await rail
    .getByRole('button', { name: t('aggiungi_al_carrello') })
    .first()
    .click();
  await expect(rail.getByLabel(quantita(1))).toBeVisible();
  await expect(badge(page)).toContainText('1');
  await expect(tasto(page, `${t('continua_spesa')}  ·  1`)).toBeVisible();
  expect(cambi.fermi).toHaveLength(1);

  const piu = rail.getByRole('button', { name: t('piu') }).first();
  for (const n of [2, 3, 4]) {
    await piu.click();
    await expect(rail.getByLabel(quantita(n))).toBeVisible();
  }
  expect(cambi.fermi.map((r) => r.request().postDataJSON())).toEqual(
    Array(4).fill({ product_id: primo.id, delta: 1 }),
  );
  await cambi.lascia();
  await expect(badge(page)).toContainText('4');
  const carrello = await (
    await fetch(`${server.url}/api/shop/carrello`, {
      headers: { authorization: `Bearer ${await token(page)}` },
    })
  ).json();
  expect(carrello.n).toBe(4);

  await rail
    .getByRole('button', { name: t('meno') })
    .first()
    .click();
  await expect(rail.getByLabel(quantita(3))).toBeVisible();
  await expect(badge(page)).toContainText('3');
});

test('the grid and the product page add too; the badge and the card below follow', async ({
  page,
  server,
}) => {
  const [cat] = await catalogo.categorie(server);
  const { prodotti } = await catalogo.pagina(server, `offset=0&limit=30&cat=${cat.id}&ordina=nome`);
  await entra(page, server, 'gina@esempio.it');
  await tasto(page, cat.nome).click();

  await page
    .getByRole('button', { name: t('aggiungi_al_carrello') })
    .first()
    .click();
  await expect(page.getByLabel(quantita(1))).toBeVisible();
  await expect(badge(page)).toContainText('1');

  // the third card (its name comes first on it) opens its page; the card shows what it added
  const altro = prodotti[2];
  await prodotto(page, altro.nome).click();
  const pagina = page.getByTestId('pagina-prodotto');
  await pagina.getByRole('button', { name: t('aggiungi'), exact: true }).click();
  await expect(pagina.getByLabel(quantita(1))).toBeVisible();
  await pagina.getByRole('button', { name: t('piu') }).click();
  await expect(pagina.getByLabel(quantita(2))).toBeVisible();
  await page.getByRole('button', { name: t('torna_indietro'), exact: true }).click();

  await expect(page.getByLabel(quantita(2))).toBeVisible();
  await expect(badge(page)).toContainText('3');
  await badge(page).click();
  await expect(page.getByText(altro.nome.trim()).first()).toBeVisible();
});
