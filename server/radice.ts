// The project's folder, found from this file up to package.json: the same from server/ under tsx
// and from the compiled dist-server/, so data/ and the dictionaries are found from either.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

export function radiceDa(cartella: string): string {
  for (let d = cartella; ; d = dirname(d)) {
    if (existsSync(join(d, 'package.json'))) return d;
    if (dirname(d) === d) return cartella;
  }
}

export const RADICE = radiceDa(__dirname);
