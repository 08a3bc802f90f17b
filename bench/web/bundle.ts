// The JavaScript of an export: what the first screen loads (gzip bytes as sent), which of it is the
// shop's, whole icon sets anywhere, and the heaviest packages, read back from the source maps.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { bytePerSorgente, pacchetto } from './mappa';

const SHOP = /\/src\/shop\/.+\.tsx$/;
/** An icon font's glyph map: many "name":codepoint pairs in one module. */
const GLIFO = /(?:"[\w-]+"|[A-Za-z_$][\w$]*):\d{4,7}[,}]/g;
const GLIFI_DI_UN_SET = 1000;

interface Mappa {
  sources: string[];
  mappings: string;
}

const leggiMappa = (file: string): Mappa =>
  JSON.parse(readFileSync(`${file}.map`, 'utf8')) as Mappa;

export interface Analisi {
  gzip: number;
  /** Shop screens and blocks (src/shop/**\/*.tsx) in the scripts given. */
  moduliShop: string[];
  /** The heaviest packages in the scripts given, raw bytes. */
  pesanti: [string, number][];
}

/** `script`: the paths the page loaded, as served ("/_expo/static/js/web/index-….js"). */
export function analizza(cartella: string, script: string[]): Analisi {
  let gzip = 0;
  const moduliShop = new Set<string>();
  const perPacchetto = new Map<string, number>();
  for (const s of script) {
    const file = join(cartella, s);
    gzip += statSync(existsSync(`${file}.gz`) ? `${file}.gz` : file).size;
    // the page's own small script (scripts/web.ts) has no map: no package to count it under
    if (!existsSync(`${file}.map`)) continue;
    const mappa = leggiMappa(file);
    for (const [sorgente, byte] of bytePerSorgente(readFileSync(file, 'utf8'), mappa)) {
      if (SHOP.test(sorgente)) moduliShop.add(sorgente.slice(sorgente.indexOf('src/')));
      const p = pacchetto(sorgente);
      perPacchetto.set(p, (perPacchetto.get(p) ?? 0) + byte);
    }
  }
  const pesanti = [...perPacchetto].sort((a, b) => b[1] - a[1]).slice(0, 8);
  return { gzip, moduliShop: [...moduliShop].sort(), pesanti };
}

function tuttiIJs(cartella: string): string[] {
  return readdirSync(cartella).flatMap((v) => {
    const p = join(cartella, v);
    if (statSync(p).isDirectory()) return tuttiIJs(p);
    return v.endsWith('.js') ? [p] : [];
  });
}

/** Whole icon sets anywhere in the export's JavaScript: one entry per glyph-map module found. */
export function setDiIcone(cartella: string): string[] {
  return tuttiIJs(cartella).flatMap((file) => {
    const trovati = readFileSync(file, 'utf8')
      .split('\n')
      .filter((riga) => (riga.match(GLIFO)?.length ?? 0) >= GLIFI_DI_UN_SET).length;
    if (trovati === 0) return [];
    const mappe = leggiMappa(file).sources.filter((s) => /glyphmaps\/[^/]+\.json$/.test(s));
    const nome = `${file.slice(file.lastIndexOf('/') + 1)} (${mappe.map((m) => m.slice(m.lastIndexOf('/') + 1)).join(', ') || 'inline'})`;
    return Array.from({ length: trovati }, () => nome);
  });
}
