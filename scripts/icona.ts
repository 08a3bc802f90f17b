// Draws the app's icons into assets/: the brand's white basket on its orange, as the launcher
// icon, Android's adaptive foreground, the web's favicon and the splash mark. The basket is the
// glyph of the app's own icon font, drawn by Chromium. Run after changing the brand:
// `npx tsx scripts/icona.ts`.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import glifi from '../src/theme/glifi.json';
import { trovaChromium } from './chromium';

const RADICE = join(__dirname, '..');
const ARANCIO = '#DD7519';

interface Icona {
  file: string;
  lato: number;
  /** The basket's size as a share of the side. */
  glifo: number;
  sfondo: string | null;
  raggio: number;
}

// The adaptive foreground keeps the basket inside the central two thirds that every launcher
// mask leaves visible.
const ICONE: Icona[] = [
  { file: 'icon.png', lato: 1024, glifo: 0.62, sfondo: ARANCIO, raggio: 0 },
  { file: 'adaptive-icon.png', lato: 1024, glifo: 0.42, sfondo: null, raggio: 0 },
  { file: 'favicon.png', lato: 48, glifo: 0.7, sfondo: ARANCIO, raggio: 10 },
  { file: 'splash-icon.png', lato: 400, glifo: 0.8, sfondo: null, raggio: 0 },
];

function pagina(i: Icona, font: string): string {
  const carattere = String.fromCodePoint(glifi.basket);
  return `<!doctype html><html><head><style>
    @font-face { font-family: icone; src: url(data:font/ttf;base64,${font}); }
    html, body { margin: 0; background: transparent; }
    div { width: ${i.lato}px; height: ${i.lato}px; display: flex; align-items: center;
      justify-content: center; background: ${i.sfondo ?? 'transparent'};
      border-radius: ${i.raggio}px; font: ${Math.round(i.lato * i.glifo)}px/1 icone; color: #fff; }
  </style></head><body><div>${carattere}</div></body></html>`;
}

async function main(): Promise<void> {
  const font = readFileSync(join(RADICE, 'src/theme/icone.ttf')).toString('base64');
  mkdirSync(join(RADICE, 'assets'), { recursive: true });
  const browser = await chromium.launch({ executablePath: trovaChromium() });
  try {
    for (const i of ICONE) {
      const page = await browser.newPage({ viewport: { width: i.lato, height: i.lato } });
      await page.setContent(pagina(i, font));
      await page.evaluate(() => document.fonts.ready);
      await page.locator('div').screenshot({
        path: join(RADICE, 'assets', i.file),
        omitBackground: true,
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
