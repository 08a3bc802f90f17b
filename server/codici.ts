// One-time codes: six digits from the CSPRNG, kept only as a keyed hash, valid ten minutes, dead
// after five wrong tries, single use. A destination that fails a hundred times in a row is locked
// out for an hour; asking for a new code does not reset that count.
import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Contesto } from './contesto';
import { sql } from './db/apri';
import { rifiuta } from './errori';
import { apriSessione, impronta } from './sessioni';

export const VALIDITA_MS = 10 * 60_000;
export const ERRORI_PER_CODICE = 5;
export const FALLIMENTI_PER_BLOCCO = 100;
export const BLOCCO_MS = 60 * 60_000;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const TELEFONO = /^\+?[0-9][0-9 ]{5,19}$/;

/** The destination as one user: trimmed, e-mail addresses in lower case; 400 when it is neither. */
export function normalizzaDest(v: unknown): string {
  if (typeof v !== 'string') return rifiuta(400, 'richiesta_non_valida');
  const t = v.trim();
  if (t.length > 254) return rifiuta(400, 'richiesta_non_valida');
  if (EMAIL.test(t)) return t.toLowerCase();
  if (TELEFONO.test(t)) return t;
  return rifiuta(400, 'richiesta_non_valida');
}

interface Codice {
  id: number;
  hash: string;
  scade: number;
  errori: number;
  chiuso: number;
}

const hashCodice = (ctx: Contesto, dest: string, codice: string): string =>
  impronta(ctx.pepe, `codice:${dest}:${codice}`);

function bloccatoPer(ctx: Contesto, dest: string): number {
  const r = sql(ctx.db, 'SELECT bloccato_fino FROM fallimenti WHERE dest = ?').get(dest) as
    { bloccato_fino: number } | undefined;
  const resta = (r?.bloccato_fino ?? 0) - ctx.adesso();
  return resta > 0 ? Math.ceil(resta / 1000) : 0;
}

function attendi(secondi: number): never {
  return rifiuta(429, 'troppi_tentativi', { retryAfter: secondi });
}

export async function richiediCodice(
  ctx: Contesto,
  dest: string,
  indirizzo: string,
): Promise<void> {
  const adesso = ctx.adesso();
  const bloccato = bloccatoPer(ctx, dest);
  if (bloccato) attendi(bloccato);
  const perDest = ctx.richiestePerDest.prova(dest, adesso);
  if (perDest) attendi(perDest);
  const perIndirizzo = ctx.richiestePerIndirizzo.prova(indirizzo, adesso);
  if (perIndirizzo) attendi(perIndirizzo);

  const codice = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = ctx.db.transaction(() => {
    sql(ctx.db, 'UPDATE codici SET chiuso = 1 WHERE dest = ? AND chiuso = 0').run(dest);
    return sql(ctx.db, 'INSERT INTO codici (dest, hash, scade) VALUES (?, ?, ?)').run(
      dest,
      hashCodice(ctx, dest, codice),
      adesso + VALIDITA_MS,
    ).lastInsertRowid;
  })();
  try {
    await ctx.posta.invia(dest, codice);
  } catch {
    sql(ctx.db, 'UPDATE codici SET chiuso = 1 WHERE id = ?').run(id);
    rifiuta(502, 'invio_non_riuscito');
  }
}

function fallimento(ctx: Contesto, dest: string): void {
  const r = sql(ctx.db, 'SELECT n FROM fallimenti WHERE dest = ?').get(dest) as
    { n: number } | undefined;
  const n = (r?.n ?? 0) + 1;
  const blocco = n >= FALLIMENTI_PER_BLOCCO;
  sql(
    ctx.db,
    `INSERT INTO fallimenti (dest, n, bloccato_fino) VALUES (?, ?, ?)
     ON CONFLICT (dest) DO UPDATE SET n = excluded.n, bloccato_fino = excluded.bloccato_fino`,
  ).run(dest, blocco ? 0 : n, blocco ? ctx.adesso() + BLOCCO_MS : 0);
}

function uguali(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

type Esito = { token: string } | { status: number; chiave: 'codice_errato' | 'scaduto' };

/**
 * Checks a code and opens a session. The counters are written in the same transaction as the
 * check, and refusals are thrown only after it has committed, so a wrong try is never rolled back.
 */
export function verificaCodice(ctx: Contesto, dest: string, codice: string): string {
  const bloccato = bloccatoPer(ctx, dest);
  if (bloccato) attendi(bloccato);
  const esito = ctx.db.transaction((): Esito => {
    const c = sql(
      ctx.db,
      'SELECT id, hash, scade, errori, chiuso FROM codici WHERE dest = ? ORDER BY id DESC LIMIT 1',
    ).get(dest) as Codice | undefined;
    if (!c || c.chiuso) {
      fallimento(ctx, dest);
      return { status: 400, chiave: 'codice_errato' };
    }
    if (c.scade <= ctx.adesso() || c.errori >= ERRORI_PER_CODICE) {
      return { status: 410, chiave: 'scaduto' };
    }
    if (!/^\d{6}$/.test(codice) || !uguali(c.hash, hashCodice(ctx, dest, codice))) {
      sql(ctx.db, 'UPDATE codici SET errori = errori + 1 WHERE id = ?').run(c.id);
      fallimento(ctx, dest);
      return { status: 400, chiave: 'codice_errato' };
    }
    sql(ctx.db, 'UPDATE codici SET chiuso = 1 WHERE id = ?').run(c.id);
    sql(ctx.db, 'DELETE FROM fallimenti WHERE dest = ?').run(dest);
    sql(
      ctx.db,
      'INSERT INTO utenti (dest, creato) VALUES (?, ?) ON CONFLICT (dest) DO NOTHING',
    ).run(dest, ctx.adesso());
    const u = sql(ctx.db, 'SELECT id FROM utenti WHERE dest = ?').get(dest) as { id: number };
    return { token: apriSessione(ctx, u.id) };
  })();
  return 'token' in esito ? esito.token : rifiuta(esito.status, esito.chiave);
}
