// The catalogue's list of all products scrolled to its end, page after page: DOM elements at the
// first screen and after the last page, and the longest main-thread task from entering the list
// to its end.
import type { Browser, Page } from '@playwright/test';

import { rallenta } from './avvio';
import { nuovoContesto } from './chromium';

export interface Scorrimento {
  domPrima: number;
  domDopo: number;
  pagine: number;
  /** The longest task seen, in ms (0 when none went over 50 ms). */
  compitoMax: number;
  /** Bytes the page keeps in its storage (UTF-8) at the end: the kept copies. */
  salvati: number;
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

/**
 * Scrolls the list to `indietro` pixels above its end; false when no scrolling list is on screen
 * (yet: on a busy machine a page may still be drawing). The list is the nearest scrolling ancestor
 * of what stands in the middle of the screen, looked for again only when the one found before is
 * gone, so finding it adds next to no work to the tasks being measured.
 */
function verso(page: Page, indietro: number): Promise<boolean> {
  return page.evaluate((su) => {
    const w = window as unknown as { __lista?: HTMLElement };
    const scorre = (el: HTMLElement) =>
      el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
    if (!w.__lista?.isConnected || !scorre(w.__lista)) {
      let el = document.elementFromPoint(innerWidth / 2, innerHeight * 0.6) as HTMLElement | null;
      while (el && !scorre(el)) el = el.parentElement;
      w.__lista = el ?? undefined;
    }
    const el = w.__lista;
    if (!el) return false;
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - su);
    return true;
  }, indietro);
}

/** How long a page may take to put a scrolling list on screen, however busy the machine. */
const ATTESA_LISTA_MS = 60_000;

/** To the end of the list, coming from a little above it, so the list always sees a movement. */
async function inFondo(page: Page): Promise<void> {
  for (const fine = Date.now() + ATTESA_LISTA_MS; !(await verso(page, 600));) {
    if (Date.now() > fine) throw new Error('no scrolling list on screen');
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(150);
  await verso(page, 0);
}

export async function scorriLista(
  browser: Browser,
  url: string,
  token: string,
  etichettaTutti: string,
  /** Pages to scroll through: all of the list's, or fewer for a smoke run. */
  pagine: number,
  cpuLenta: boolean,
): Promise<Scorrimento> {
  const context = await nuovoContesto(browser);
  try {
    await context.addInitScript((t) => {
      localStorage.setItem('token', t);
      localStorage.setItem('lingua', 'it');
    }, token);
    const page = await context.newPage();
    await page.addInitScript(osserva);
    if (cpuLenta) await rallenta(page, false);
    await page.goto(url);

    // the home's closing button is built only once the home is scrolled near its end
    const tutti = page.getByRole('button', { name: etichettaTutti, exact: true }).last();
    const scadenza = Date.now() + 120_000;
    while (!(await tutti.isVisible())) {
      if (Date.now() > scadenza) {
        // what the page shows instead tells a slow machine from a broken page
        const testo = await page.evaluate(() => document.body.innerText.slice(0, 300));
        throw new Error(`no "${etichettaTutti}" button on the home; the page shows: ${testo}`);
      }
      await inFondo(page).catch(() => undefined); // the home may not be on screen yet
      await page.waitForTimeout(250);
    }
    // every page answered, by offset: the list may ask for the next one by itself
    const arrivate = new Set<number>();
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('/api/shop/catalogo/prodotti')) {
        arrivate.add(Number(u.searchParams.get('offset')));
      }
    });
    const arrivata = async (offset: number, ms: number) => {
      for (const fine = Date.now() + ms; Date.now() < fine; await page.waitForTimeout(50)) {
        if (arrivate.has(offset)) return true;
      }
      return arrivate.has(offset);
    };

    // the home quiet, and the helpers this benchmark runs in the page compiled, before the clock
    // starts: that compilation is the browser driver's long task, not the app's
    await calma(page);
    const inizio = await page.evaluate(() => performance.now());
    await tutti.click();
    if (!(await arrivata(0, 30_000))) throw new Error('the list never asked for its first page');
    await calma(page);
    const domPrima = await contaDom(page);

    for (let p = 1; p < pagine; p++) {
      // the list asks for the next page from its scroll listener; one more nudge if it missed it
      for (let tentativo = 0; !arrivate.has(p * 30); tentativo++) {
        if (tentativo === 6) throw new Error(`page ${p + 1} of ${pagine} was never asked for`);
        await inFondo(page);
        await arrivata(p * 30, 3000);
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
    const salvati = await page.evaluate(() => {
      const misura = new TextEncoder();
      let n = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        n += misura.encode(k).length + misura.encode(localStorage.getItem(k) ?? '').length;
      }
      return n;
    });
    return { domPrima, domDopo, pagine, compitoMax, salvati };
  } finally {
    await context.close();
  }
}
