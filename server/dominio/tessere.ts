// What the card's QR picture holds: the card number and a keyed hash of it, so the counter can
// tell a real card from a number typed into any QR maker.
import type { Db } from '../db/apri';
import { sql } from '../db/apri';
import { impronta } from './sessioni';
import type { RigaSocio } from './soci';

const FORMA = /^VZ1-(\d{1,12})-([A-Za-z0-9_-]{16})$/;

const firma = (pepe: string, numero: number): string =>
  Buffer.from(impronta(pepe, `tessera:${numero}`), 'hex')
    .toString('base64url')
    .slice(0, 16);

/** The scanned text of a card: "VZ1-1001-" and 96 bits of the keyed hash, short for a small QR. */
export const valoreTessera = (pepe: string, numero: number): string =>
  `VZ1-${numero}-${firma(pepe, numero)}`;

/** The member a scanned text belongs to, or undefined when it was not made by this server. */
export function controllaTessera(db: Db, pepe: string, testo: string): RigaSocio | undefined {
  const m = FORMA.exec(testo.trim());
  if (!m || firma(pepe, Number(m[1])) !== m[2]) return undefined;
  return sql(
    db,
    'SELECT s.*, u.dest FROM soci s JOIN utenti u ON u.id = s.utente_id WHERE s.numero_tessera = ?',
  ).get(Number(m[1])) as RigaSocio | undefined;
}
