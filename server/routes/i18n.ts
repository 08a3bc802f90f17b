// Dictionaries from server/i18n/<code>.json, read again when a file changes; a missing or broken
// file gives an empty dictionary, and the language is then not reported as ready.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import type { Dizionari } from '../../src/api/tipi';
import type { Contesto } from '../contesto';

export const LINGUE = ['it', 'en', 'pa', 'hi'] as const;
export const RISERVA = ['en', 'it'];

type Dizionario = Record<string, string>;

/** Whether an Accept-Encoding header admits gzip ("gzip;q=0" refuses it, "*" admits it). */
export function accettaGzip(intestazione: string | string[] | undefined): boolean {
  const voci = [intestazione ?? ''].flat().join(',').toLowerCase().split(',');
  let ammesso = false;
  for (const voce of voci) {
    const [nome, ...parametri] = voce.split(';').map((x) => x.trim());
    const q = parametri.find((x) => x.startsWith('q='));
    const peso = q ? Number(q.slice(2)) : 1;
    if (nome === 'gzip') return peso > 0;
    if (nome === '*') ammesso = peso > 0;
  }
  return ammesso;
}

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
  let ultimo = { testo: '', gzip: Buffer.alloc(0) };
  app.get('/shop/i18n', async (req, reply) => {
    const dizionari = Object.fromEntries(LINGUE.map((l) => [l, dizionario(l)]));
    const risposta: Dizionari = {
      riserva: RISERVA,
      pronte: LINGUE.filter((l) => Object.keys(dizionari[l]).length > 0),
      dizionari,
    };
    const testo = JSON.stringify(risposta);
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (!accettaGzip(req.headers['accept-encoding'])) return reply.send(testo);
    if (ultimo.testo !== testo) ultimo = { testo, gzip: gzipSync(testo) };
    return reply.header('content-encoding', 'gzip').send(ultimo.gzip);
  });
}
