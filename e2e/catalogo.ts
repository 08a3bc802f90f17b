// Shared steps of the catalogue journeys: what the server's catalogue holds, read straight from it,
// and the few places of the screen the journeys look at.
import type { Locator, Page } from '@playwright/test';

import type { Categoria, PaginaProdotti, Prodotto, Vetrina } from '../src/api/tipi';
import { schermata, type ServerProva } from './fixtures';

async function leggi<T>(server: ServerProva, percorso: string): Promise<T> {
  const r = await fetch(`${server.url}/api${percorso}`);
  if (!r.ok) throw new Error(`${percorso}: ${r.status}`);
  return (await r.json()) as T;
}

export const catalogo = {
  categorie: (s: ServerProva) => leggi<Categoria[]>(s, '/shop/catalogo/categorie'),
  offerte: (s: ServerProva) => leggi<Prodotto[]>(s, '/shop/catalogo/offerte?limit=12'),
  vetrina: (s: ServerProva) => leggi<Vetrina[]>(s, '/shop/catalogo/vetrina?per=12'),
  pagina: (s: ServerProva, query: string) =>
    leggi<PaginaProdotti>(s, `/shop/catalogo/prodotti?${query}`),
};

/** A product card or tile, found by the product's name (its accessible name). */
export const prodotto = (dove: Page | Locator, nome: string) =>
  dove.getByRole('button', { name: nome.trim(), exact: true }).first();

/** The list requests the app sends, as their query parameters, in order. */
export function registraPagine(page: Page): URLSearchParams[] {
  const pagine: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/shop/catalogo/prodotti')) pagine.push(url.searchParams);
  });
  return pagine;
}

/** Scrolls the content area under the header by one movement of the wheel. */
export async function scorri(page: Page, dy = 1500) {
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, dy);
}

/** Waits until the photos in view have loaded, then `dissolvenzaMs` for them to fade in. */
export async function fotoPronte(page: Page, dissolvenzaMs = 400) {
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((i) => {
        const r = i.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      })
      .every((i) => i.complete),
  );
  await page.waitForTimeout(dissolvenzaMs);
}

/** A screenshot once the photos on screen have loaded and faded in. */
export async function fotografa(page: Page, nome: string) {
  await fotoPronte(page);
  await schermata(page, nome);
}

/** Scrolls the content area until `cosa` is drawn: lists build only what comes into view. */
export async function finoA(page: Page, cosa: Locator, dy = 1200) {
  for (let i = 0; i < 80 && !(await cosa.isVisible()); i++) {
    await scorri(page, dy);
    await page.waitForTimeout(40);
  }
  return cosa;
}
