// Writes src/theme/glifi.json, the icons the app and its widget library can ask for out of the
// whole Material Community set, and src/theme/icone.ttf, the set's font cut down to those glyphs:
// the app ships a map of a hundred names instead of 7,000 and a font of 14 KB instead of 1.3 MB.
// Run after using a new icon: `npx tsx scripts/glifi.ts` (a test fails while one is missing).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RADICE = join(__dirname, '..');
// the whole set as the icon package ships it: its glyph map and its font
const SET = join(RADICE, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const INTERO: Record<string, number> = JSON.parse(
  readFileSync(join(SET, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);

function file(cartella: string, estensioni: RegExp): string[] {
  return readdirSync(cartella).flatMap((f) => {
    const p = join(cartella, f);
    if (statSync(p).isDirectory()) return file(p, estensioni);
    return estensioni.test(f) && !/\.test\./.test(f) ? [p] : [];
  });
}

/** Every quoted text in the sources that names an icon of the set. */
export function nomiUsati(): string[] {
  const sorgenti = [
    ...file(join(RADICE, 'src'), /\.(ts|tsx)$/),
    ...file(join(RADICE, 'node_modules/react-native-paper/lib/module'), /\.js$/),
  ];
  const nomi = new Set<string>();
  for (const f of sorgenti) {
    for (const m of readFileSync(f, 'utf8').matchAll(/["']([a-z0-9]+(?:-[a-z0-9]+)*)["']/g)) {
      if (Object.hasOwn(INTERO, m[1])) nomi.add(m[1]);
    }
  }
  return [...nomi].sort();
}

export function glifi(): Record<string, number> {
  return Object.fromEntries(nomiUsati().map((n) => [n, INTERO[n]]));
}

type Ritaglia = (font: Buffer, testo: string, o: { targetFormat: 'truetype' }) => Promise<Buffer>;

/** The set's font with only the glyphs of `mappa` (the same bytes for the same map). */
export function fontRidotto(mappa: Record<string, number>): Promise<Buffer> {
  // loaded here, so the map's check runs without the font tools
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS package without types
  const ritaglia = require('subset-font') as Ritaglia;
  const intero = readFileSync(join(SET, 'Fonts/MaterialCommunityIcons.ttf'));
  const testo = Object.values(mappa)
    .map((c) => String.fromCodePoint(c))
    .join('');
  return ritaglia(intero, testo, { targetFormat: 'truetype' });
}

if (require.main === module) {
  const mappa = glifi();
  writeFileSync(join(RADICE, 'src/theme/glifi.json'), `${JSON.stringify(mappa, null, 2)}\n`);
  fontRidotto(mappa).then((f) => writeFileSync(join(RADICE, 'src/theme/icone.ttf'), f));
}
