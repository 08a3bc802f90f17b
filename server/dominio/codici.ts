// One-time codes: six digits from the CSPRNG, kept only as a keyed hash, valid ten minutes, dead
// after five wrong tries, single use. Wrong tries against a live code count against the sending
// address too: one that fails a hundred times in a row is locked out for an hour, new codes or
// not. Nobody can lock someone else's destination out, and a try with no live code costs nothing.
import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Contesto } from '../contesto';
import { sql } from '../db/apri';
import { rifiuta } from '../errori';
import { apriSessione, impronta } from './sessioni';
import { INVISIBILI } from '../testi';

export const VALIDITA_MS = 10 * 60_000;
export const ERRORI_PER_CODICE = 5;
export const FALLIMENTI_PER_BLOCCO = 100;
export const BLOCCO_MS = 60 * 60_000;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const TELEFONO = /^\+?[0-9][0-9 ().-]{5,23}$/;

/** The phone number rules, loaded with the first number: a few MB an e-mail-only server never needs. */
let regole: typeof import('libphonenumber-js') | undefined;
function numeri(): typeof import('libphonenumber-js') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  regole ??= require('libphonenumber-js') as typeof import('libphonenumber-js');
  return regole;
}

/**
 * The destination as one user, or null when it is neither: e-mail addresses trimmed and in lower
 * case, phone numbers in E.164 (Italy when no country is given). Invisible characters are refused,
 * so two addresses that look the same are the same.
 */
export function destNormale(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t.length > 254 || INVISIBILI.test(t)) return null;
  if (EMAIL.test(t)) return t.toLowerCase();
  if (!TELEFONO.test(t)) return null;
  const numero = numeri().parsePhoneNumberFromString(t, 'IT');
  return numero?.isValid() ? numero.number : null;
}

/** The destination as one user; 400 when it is neither an e-mail address nor a phone number. */
export function normalizzaDest(v: unknown): string {
  return destNormale(v) ?? rifiuta(400, 'richiesta_non_valida');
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

function bloccatoPer(ctx: Contesto, indirizzo: string): number {
  const r = sql(ctx.db, 'SELECT bloccato_fino FROM tentativi_falliti WHERE indirizzo = ?').get(
    indirizzo,
  ) as { bloccato_fino: number } | undefined;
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
  const bloccato = bloccatoPer(ctx, indirizzo);
  if (bloccato) attendi(bloccato);
  // The sender's budget first: a request refused for its sender uses up nobody else's.
  const perIndirizzo = ctx.richiestePerIndirizzo.prova(indirizzo, adesso);
  if (perIndirizzo) attendi(perIndirizzo);
  const perDest = ctx.richiestePerDest.prova(dest, adesso);
  if (perDest) attendi(perDest);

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

/** One more wrong try from this address; rows of addresses quiet for an hour are dropped. */
function fallimento(ctx: Contesto, indirizzo: string): void {
  const adesso = ctx.adesso();
  sql(
    ctx.db,
    'DELETE FROM tentativi_falliti WHERE ultimo <= ? AND bloccato_fino <= ? AND indirizzo <> ?',
  ).run(adesso - BLOCCO_MS, adesso, indirizzo);
  const r = sql(ctx.db, 'SELECT n FROM tentativi_falliti WHERE indirizzo = ?').get(indirizzo) as
    { n: number } | undefined;
  const n = (r?.n ?? 0) + 1;
  const blocco = n >= FALLIMENTI_PER_BLOCCO;
  sql(
    ctx.db,
    `INSERT INTO tentativi_falliti (indirizzo, n, bloccato_fino, ultimo) VALUES (?, ?, ?, ?)
     ON CONFLICT (indirizzo) DO UPDATE SET n = excluded.n, bloccato_fino = excluded.bloccato_fino,
       ultimo = excluded.ultimo`,
  ).run(indirizzo, blocco ? 0 : n, blocco ? adesso + BLOCCO_MS : 0, adesso);
}

function uguali(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

type Esito =
  { token: string } | { status: number; chiave: 'codice_errato' | 'scaduto' | 'codice_bloccato' };

/**
 * Checks a code and opens a session. The counters are written in the same transaction as the
 * check, and refusals are thrown only after it has committed, so a wrong try is never rolled back.
 */
export function verificaCodice(
  ctx: Contesto,
  dest: string,
  codice: string,
  indirizzo: string,
): string {
  const bloccato = bloccatoPer(ctx, indirizzo);
  if (bloccato) attendi(bloccato);
  const esito = ctx.db.transaction((): Esito => {
    const c = sql(
      ctx.db,
      'SELECT id, hash, scade, errori, chiuso FROM codici WHERE dest = ? ORDER BY id DESC LIMIT 1',
    ).get(dest) as Codice | undefined;
    // No live code: nothing to guess, so nothing is counted.
    if (!c || c.chiuso) return { status: 400, chiave: 'codice_errato' };
    if (c.errori >= ERRORI_PER_CODICE) return { status: 410, chiave: 'codice_bloccato' };
    if (c.scade <= ctx.adesso()) return { status: 410, chiave: 'scaduto' };
    if (!/^\d{6}$/.test(codice) || !uguali(c.hash, hashCodice(ctx, dest, codice))) {
      sql(ctx.db, 'UPDATE codici SET errori = errori + 1 WHERE id = ?').run(c.id);
      fallimento(ctx, indirizzo);
      return { status: 400, chiave: 'codice_errato' };
    }
    sql(ctx.db, 'UPDATE codici SET chiuso = 1 WHERE id = ?').run(c.id);
    sql(ctx.db, 'DELETE FROM tentativi_falliti WHERE indirizzo = ?').run(indirizzo);
    sql(
      ctx.db,
      'INSERT INTO utenti (dest, creato) VALUES (?, ?) ON CONFLICT (dest) DO NOTHING',
    ).run(dest, ctx.adesso());
    const u = sql(ctx.db, 'SELECT id FROM utenti WHERE dest = ?').get(dest) as { id: number };
    return { token: apriSessione(ctx, u.id) };
  })();
  return 'token' in esito ? esito.token : rifiuta(esito.status, esito.chiave);
}
