// Session tokens: 256 random bits for the device, only their keyed hash in the database. A session
// lasts a fixed time from its sign-in; after that the app is answered 401 and asks for a new code.
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { Contesto } from '../contesto';
import { sql, type Db } from '../db/apri';
import { rifiuta } from '../errori';

export const DURATA_SESSIONE_MS = 90 * 24 * 60 * 60_000;

/** Keyed hash of a secret (code or token); the pepper never leaves the server. */
export function impronta(pepe: string, valore: string): string {
  return createHmac('sha256', pepe).update(valore).digest('hex');
}

export function apriSessione(ctx: Contesto, utenteId: number): string {
  const token = randomBytes(32).toString('base64url');
  sql(ctx.db, 'INSERT INTO sessioni (hash, utente_id, creato) VALUES (?, ?, ?)').run(
    impronta(ctx.pepe, token),
    utenteId,
    ctx.adesso(),
  );
  return token;
}

const tokenDi = (req: FastifyRequest): string | undefined =>
  /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(req.headers.authorization ?? '')?.[1];

/** The signed-in user's id; 401 without a valid token. */
export function utenteDi(ctx: Contesto, req: FastifyRequest): number {
  const token = tokenDi(req);
  if (!token) return rifiuta(401, 'non_autorizzato');
  const riga = sql(ctx.db, 'SELECT utente_id FROM sessioni WHERE hash = ? AND creato > ?').get(
    impronta(ctx.pepe, token),
    ctx.adesso() - DURATA_SESSIONE_MS,
  ) as { utente_id: number } | undefined;
  return riga ? riga.utente_id : rifiuta(401, 'non_autorizzato');
}

/** Sign-out: the request's session ends here, not only on the phone. */
export function chiudiSessione(ctx: Contesto, req: FastifyRequest): void {
  utenteDi(ctx, req);
  sql(ctx.db, 'DELETE FROM sessioni WHERE hash = ?').run(impronta(ctx.pepe, tokenDi(req)!));
}

/** Ends every session of a user, for a lost phone; answers how many there were. */
export function revocaSessioni(db: Db, utenteId: number): number {
  return sql(db, 'DELETE FROM sessioni WHERE utente_id = ?').run(utenteId).changes;
}
