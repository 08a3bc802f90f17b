// Debian's Chromium, never a downloaded browser: CHROMIUM_PATH, else the one on PATH.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { trovaChromium } from '../../scripts/chromium';

export function apriChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: trovaChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
}

export const SCHERMO = { width: 412, height: 915 };

/**
 * A fresh context (empty cache and storage) with a phone's screen. The functions this benchmark
 * runs in the page are compiled by tsx, which wraps named functions in a `__name` helper that
 * only exists in Node: the page gets a stand-in first.
 */
export async function nuovoContesto(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: SCHERMO, locale: 'it-IT' });
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context;
}
