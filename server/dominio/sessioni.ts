// Session tokens: 256 random bits for the device, only their keyed hash in the database. A session
// lasts a fixed time from its sign-in; after that the app is answered 401 and asks for a new code.
import { createHmac, randomBytes } from 'node:crypto';

import type { Contesto } from '../contesto';
import { sql, type Db } from '../db/apri';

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

/** The live session of a token: its user and the hash it is stored under. */
export function sessioneDi(
  ctx: Pick<Contesto, 'db' | 'pepe' | 'adesso'>,
  token: string,
): { utente: number; hash: string } | undefined {
  const hash = impronta(ctx.pepe, token);
  const riga = sql(ctx.db, 'SELECT utente_id FROM sessioni WHERE hash = ? AND creato > ?').get(
    hash,
    ctx.adesso() - DURATA_SESSIONE_MS,
  ) as { utente_id: number } | undefined;
  return riga && { utente: riga.utente_id, hash };
}

/** Sign-out: the session ends here, not only on the phone. */
export function chiudiSessione(db: Db, hash: string): void {
  sql(db, 'DELETE FROM sessioni WHERE hash = ?').run(hash);
}

/** Ends every session of a user, for a lost phone; answers how many there were. */
export function revocaSessioni(db: Db, utenteId: number): number {
  return sql(db, 'DELETE FROM sessioni WHERE utente_id = ?').run(utenteId).changes;
}
