// One cold start in a fresh browser context, on a cheap phone's terms: the CPU slowed 4× and a
// slow-4G network. Measures the time from navigation to the first screen's title being visible,
// and which scripts had arrived by then.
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

export interface Avvio {
  /** Milliseconds from navigation start to the frame that shows the title. */
  ms: number;
  /** Paths of the scripts whose download had ended by then. */
  script: string[];
}

declare global {
  interface Window {
    __titoloVisto?: number;
  }
}

/**
 * Watches the page from its first byte: once an element whose own text is `titolo` is in the
 * document, checks every frame whether it is visible (a screen may fade in) and keeps the time of
 * the first frame where it is. Runs inside the page.
 */
function osservaTitolo(titolo: string): void {
  const visibile = (): boolean => {
    const giro = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = giro.nextNode(); n; n = giro.nextNode()) {
      const el = n.parentElement;
      if (n.textContent?.trim() === titolo && el?.checkVisibility({ opacityProperty: true })) {
        return true;
      }
    }
    return false;
  };
  const ogniFrame = () => {
    if (visibile()) window.__titoloVisto = performance.now();
    else requestAnimationFrame(ogniFrame);
  };
  const osservatore = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(titolo)) return;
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

export async function avvioFreddo(browser: Browser, url: string, titolo: string): Promise<Avvio> {
  const context = await nuovoContesto(browser);
  try {
    const page = await context.newPage();
    await rallenta(page, true);
    await page.addInitScript(osservaTitolo, titolo);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__titoloVisto !== undefined, null, {
      timeout: 120_000,
    });
    return await page.evaluate(() => {
      const ms = window.__titoloVisto!;
      const script = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= ms)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'));
      return { ms, script };
    });
  } finally {
    await context.close();
  }
}
