// The catalogue's list of all products scrolled to its end, page after page, with the CPU slowed
// 4×: DOM elements at the first screen and after the last page, and the longest main-thread task
// from entering the list to the end.
import type { Browser, Page } from '@playwright/test';

import { rallenta } from './avvio';
import { nuovoContesto } from './chromium';

export interface Scorrimento {
  domPrima: number;
  domDopo: number;
  pagine: number;
  /** The longest task seen, in ms (0 when none went over 50 ms). */
  compitoMax: number;
}

declare global {
  interface Window {
    __lunghi: { inizio: number; durata: number }[];
    __ultimoCambio: number;
  }
}

/** Long tasks and the time of the last change of the document, from the page's first byte. */
function osserva(): void {
  window.__lunghi = [];
  window.__ultimoCambio = 0;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      window.__lunghi.push({ inizio: e.startTime, durata: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    window.__ultimoCambio = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

/** Waits until the document has not changed for `ms` (a page has finished rendering). */
async function calma(page: Page, ms = 400): Promise<void> {
  await page.waitForFunction((q) => performance.now() - window.__ultimoCambio > q, ms, {
    timeout: 30_000,
    polling: 100,
  });
}

const contaDom = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Scrolls the tallest scrolling element (the list) to its end. */
async function inFondo(page: Page): Promise<void> {
  await page.evaluate(() => {
    let alto: HTMLElement | null = null;
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      const y = getComputedStyle(el).overflowY;
      if ((y !== 'auto' && y !== 'scroll') || el.scrollHeight <= el.clientHeight + 1) continue;
      if (!alto || el.scrollHeight > alto.scrollHeight) alto = el;
    }
    if (!alto) throw new Error('no scrolling list on screen');
    alto.scrollTop = alto.scrollHeight;
  });
}

const isPagina = (offset: number) => (u: string) =>
  u.includes('/api/shop/catalogo/prodotti?') &&
  new URL(u).searchParams.get('offset') === String(offset);

export async function scorriLista(
  browser: Browser,
  url: string,
  token: string,
  etichettaTutti: string,
  totale: number,
): Promise<Scorrimento> {
  const context = await nuovoContesto(browser);
  try {
    await context.addInitScript((t) => {
      localStorage.setItem('token', t);
      localStorage.setItem('lingua', 'it');
    }, token);
    const page = await context.newPage();
    await page.addInitScript(osserva);
    await rallenta(page, false);
    await page.goto(url);

    const tutti = page.getByRole('button', { name: etichettaTutti, exact: true }).last();
    await tutti.waitFor({ timeout: 60_000 });
    const inizio = await page.evaluate(() => performance.now());
    const prima = page.waitForResponse((r) => isPagina(0)(r.url()), { timeout: 30_000 });
    await tutti.click();
    await prima;
    await calma(page);
    const domPrima = await contaDom(page);

    const pagine = Math.ceil(totale / 30);
    for (let p = 1; p < pagine; p++) {
      const risposta = page.waitForResponse((r) => isPagina(p * 30)(r.url()), { timeout: 30_000 });
      risposta.catch(() => undefined); // a page never asked for fails below, not unhandled
      // the list asks for the next page from its scroll listener; one more nudge if it missed it
      for (let tentativo = 0; ; tentativo++) {
        await inFondo(page);
        const arrivata = await Promise.race([
          risposta.then(() => true),
          page.waitForTimeout(3000).then(() => false),
        ]);
        if (arrivata) break;
        if (tentativo === 5) throw new Error(`page ${p + 1} of ${pagine} was never asked for`);
      }
      await calma(page);
    }
    await inFondo(page);
    await calma(page);
    const domDopo = await contaDom(page);
    const compitoMax = await page.evaluate(
      (da) => Math.max(0, ...window.__lunghi.filter((l) => l.inizio >= da).map((l) => l.durata)),
      inizio,
    );
    return { domPrima, domDopo, pagine, compitoMax };
  } finally {
    await context.close();
  }
}
