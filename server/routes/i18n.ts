// Dictionaries from server/i18n/<code>.json, read again when a file changes; a missing or broken
// file gives an empty dictionary, and the language is then not reported as ready.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { Dizionari } from '../../src/api/tipi';
import { CorpoJson, inviaCorpo } from '../compressione';
import type { Contesto } from '../contesto';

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

export function rotteI18n(app: FastifyInstance, ctx: Contesto): void {
  const cache = new Map<string, { mtime: number; diz: Dizionario }>();
  const dizionario = (lingua: string): Dizionario => {
    const file = join(ctx.cartellaI18n, `${lingua}.json`);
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

  // The app waits for this answer before its first screen, and scripts in four alphabets make it
  // some 40 KB: sent compressed to clients that accept it, compressed again only when it changes.
  // no-cache with an ETag: a returning app revalidates it and gets a 304 while nothing changed.
  let ultimo = { testo: '', corpo: CorpoJson.da({}) };
  app.get('/shop/i18n', async (req, reply) => {
    const dizionari = Object.fromEntries(LINGUE.map((l) => [l, dizionario(l)]));
    const risposta: Dizionari = {
      riserva: RISERVA,
      pronte: LINGUE.filter((l) => Object.keys(dizionari[l]).length > 0),
      dizionari,
    };
    const testo = JSON.stringify(risposta);
    if (ultimo.testo !== testo) ultimo = { testo, corpo: new CorpoJson(Buffer.from(testo), true) };
    return inviaCorpo(req, reply, ultimo.corpo, { etag: true });
  });
}
