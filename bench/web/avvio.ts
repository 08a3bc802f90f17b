// One start in a fresh browser context, on a cheap phone's terms: the CPU slowed 4× and a slow-4G
// network. Measures, from navigation start: the first paint (the browser's paint timing), the
// frame after the one that first shows a given text, the time to interactive, and the bytes the
// page fetched until it went idle.
import type { Browser, Page } from '@playwright/test';

import { nuovoContesto } from './chromium';

/** DevTools' "Slow 4G" preset: 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};
export const RALLENTAMENTO_CPU = 4;

/** Time to interactive: the end of the last long task before this long a quiet window. */
const FINESTRA_QUIETA_MS = 5000;
/** Requests still open that a quiet window allows (a long poll, a late image). */
const RICHIESTE_APERTE = 2;

export interface Avvio {
  /** First contentful paint, from the browser's paint timing. */
  primoDisegno: number;
  /** The frame after the one that first showed the text looked for. */
  testo: number;
  /** Time to interactive: the end of the last long task before the first quiet window. */
  interattivo: number;
  /** Bytes fetched by requests started before the first quiet window (the page went idle). */
  byteFinoInattivo: number;
  /** Paths of the scripts whose download had ended when the text was shown. */
  script: string[];
  /** The machine's one-minute load average when the run began. */
  carico: number;
}

declare global {
  interface Window {
    __testoVisto?: number;
    __lunghiAvvio: { inizio: number; fine: number }[];
  }
}

/**
 * Watches the page from its first byte: long tasks, and once an element whose own text is `testo`
 * is in the document, every frame whether it is visible (a screen may fade in). The time kept is
 * taken in a task posted from that frame's callback, which runs once the frame is painted.
 */
function osserva(testo: string): void {
  window.__lunghiAvvio = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      window.__lunghiAvvio.push({ inizio: e.startTime, fine: e.startTime + e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const visibile = (): boolean => {
    const giro = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = giro.nextNode(); n; n = giro.nextNode()) {
      const el = n.parentElement;
      if (n.textContent?.trim() === testo && el?.checkVisibility({ opacityProperty: true })) {
        return true;
      }
    }
    return false;
  };
  const ogniFrame = () => {
    if (!visibile()) return requestAnimationFrame(ogniFrame);
    setTimeout(() => {
      window.__testoVisto ??= performance.now();
    }, 0);
  };
  const osservatore = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(testo)) return;
    osservatore.disconnect();
    requestAnimationFrame(ogniFrame);
  });
  osservatore.observe(document, { childList: true, subtree: true, characterData: true });
}

export async function rallenta(page: Page, rete: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALLENTAMENTO_CPU });
  if (rete) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
}

interface Traccia {
  fcp: number;
  testo: number;
  adesso: number;
  lunghi: { inizio: number; fine: number }[];
  risorse: { nome: string; inizio: number; fine: number; byte: number }[];
  documento: number;
}

const traccia = (page: Page): Promise<Traccia> =>
  page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      fcp,
      testo: window.__testoVisto ?? NaN,
      adesso: performance.now(),
      lunghi: window.__lunghiAvvio,
      risorse: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => ({
          nome: new URL(e.name).pathname,
          inizio: e.startTime,
          // still open: no end yet
          fine: e.responseEnd || Infinity,
          byte: e.transferSize,
        }),
      ),
      documento: nav?.transferSize ?? 0,
    };
  });

/**
 * The start of the first window after `da` that lasts `finestra` with no long task and at most
 * two requests open, or null when the trace does not hold one yet.
 */
export function inattivoDa(t: Traccia, da: number, finestra: number): number | null {
  const confini = [da, ...t.lunghi.map((l) => l.fine), ...t.risorse.map((r) => r.fine)]
    .filter((x) => x >= da && Number.isFinite(x))
    .sort((a, b) => a - b);
  for (const inizio of confini) {
    const fine = inizio + finestra;
    if (fine > t.adesso) return null;
    if (t.lunghi.some((l) => l.fine > inizio && l.inizio < fine)) continue;
    // requests open at some moment of the window: the peak is reached at a request's start
    const aperte = (x: number) => t.risorse.filter((r) => r.inizio <= x && r.fine > x).length;
    const picchi = [
      inizio,
      ...t.risorse.map((r) => r.inizio).filter((x) => x > inizio && x < fine),
    ];
    if (picchi.every((x) => aperte(x) <= RICHIESTE_APERTE)) return inizio;
  }
  return null;
}

export interface OpzioniAvvio {
  /** A returning member: a session token and a language saved on the device. */
  salvati?: { token: string; lingua: string };
  /** A smoke run waits for a shorter quiet window. */
  breve?: boolean;
  carico: number;
}

export async function avvio(
  browser: Browser,
  url: string,
  testo: string,
  o: OpzioniAvvio,
): Promise<Avvio> {
  const context = await nuovoContesto(browser);
  try {
    if (o.salvati) {
      await context.addInitScript((s) => {
        localStorage.setItem('token', s.token);
        localStorage.setItem('lingua', s.lingua);
      }, o.salvati);
    }
    const page = await context.newPage();
    await rallenta(page, true);
    await page.addInitScript(osserva, testo);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__testoVisto !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    const finestra = o.breve ? 500 : FINESTRA_QUIETA_MS;
    let t = await traccia(page);
    let quieto = inattivoDa(t, t.fcp, finestra);
    for (const fine = Date.now() + 60_000; quieto === null && Date.now() < fine;) {
      await page.waitForTimeout(500);
      t = await traccia(page);
      quieto = inattivoDa(t, t.fcp, finestra);
    }
    // a smoke run proves the measurement runs, on however busy a machine
    if (quieto === null && o.breve) quieto = t.adesso;
    if (quieto === null) throw new Error(`${url}: no quiet window within a minute`);
    const fino = quieto;
    // as Lighthouse counts it: the end of the last long task before the quiet window
    const interattivo = Math.max(
      t.fcp,
      ...t.lunghi.filter((l) => l.fine <= fino).map((l) => l.fine),
    );
    return {
      primoDisegno: t.fcp,
      testo: t.testo,
      interattivo,
      byteFinoInattivo:
        t.documento + t.risorse.filter((r) => r.inizio <= fino).reduce((s, r) => s + r.byte, 0),
      script: t.risorse
        .filter((r) => r.fine <= t.testo && r.nome.endsWith('.js'))
        .map((r) => r.nome),
      carico: o.carico,
    };
  } finally {
    await context.close();
  }
}
