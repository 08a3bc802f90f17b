// Dictionaries from server/i18n/<code>.json, read again when a file changes; a missing or broken
// file gives an empty dictionary, and the language is then not reported as ready.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Dizionari } from '../../src/api/tipi';

export const LINGUE = ['it', 'en', 'pa', 'hi'] as const;
export const RISERVA = ['en', 'it'];

type Dizionario = Record<string, string>;

export function leggiDizionario(file: string): Dizionario {
  try {
    const dati: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!dati || typeof dati !== 'object' || Array.isArray(dati)) return {};
    return Object.fromEntries(
      Object.entries(dati).filter(
        (e): e is [string, string] => typeof e[1] === 'string' || typeof e[1] === 'number',
      ),
    );
  } catch {
    return {};
  }
}

/** The dictionaries of the folder as the app reads them, each file read again once it changed. */
export function lettoreDizionari(cartella: string): () => Dizionari {
  const cache = new Map<string, { mtime: number; diz: Dizionario }>();
  const dizionario = (lingua: string): Dizionario => {
    const file = join(cartella, `${lingua}.json`);
    let mtime = -1;
    try {
      mtime = statSync(file).mtimeMs;
    } catch {
      return {};
    }
    const c = cache.get(lingua);
    if (c && c.mtime === mtime) return c.diz;
    const diz = leggiDizionario(file);
    cache.set(lingua, { mtime, diz });
    return diz;
  };

  return () => {
    const dizionari = Object.fromEntries(LINGUE.map((l) => [l, dizionario(l)]));
    return {
      riserva: RISERVA,
      pronte: LINGUE.filter((l) => Object.keys(dizionari[l]).length > 0),
      dizionari,
    };
  };
}
