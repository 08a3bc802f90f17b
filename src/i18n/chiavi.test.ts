// The compiler checks every key written in a lookup; what it cannot see is a key made at run time.
// Those are made in the key list alone, whose order states every dictionary must hold (the
// server's dictionary test).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

function sorgenti(cartella: string): string[] {
  return readdirSync(cartella).flatMap((f) => {
    const p = join(cartella, f);
    if (statSync(p).isDirectory()) return f === 'test' ? [] : sorgenti(p);
    return /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) ? [p] : [];
  });
}

it('makes a key from a run-time value only in the key list', () => {
  const fuori = sorgenti(SRC)
    .filter((p) => /\bas Chiave\b/.test(readFileSync(p, 'utf8')))
    .map((p) => relative(SRC, p).split('\\').join('/'));
  expect(fuori).toEqual(['i18n/chiavi.ts']);
});
