// Writes src/theme/glifi.json: the icons the app and its widget library can ask for, out of the
// whole Material Community set, so that the app ships a map of a few dozen names instead of 7,000.
// Run after using a new icon: `npx tsx scripts/glifi.ts` (a test fails while one is missing).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RADICE = join(__dirname, '..');
const INTERO: Record<string, number> = JSON.parse(
  readFileSync(
    join(
      RADICE,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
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

if (require.main === module) {
  writeFileSync(join(RADICE, 'src/theme/glifi.json'), `${JSON.stringify(glifi(), null, 1)}\n`);
}
