// A signed-in user made directly in the database, with the server's own session helper.
import type { Contesto } from '../../server/contesto';
import { sql } from '../../server/db/apri';
import { apriSessione } from '../../server/dominio/sessioni';

export function utenteConSessione(ctx: Contesto, dest: string): { id: number; token: string } {
  const { lastInsertRowid } = sql(ctx.db, 'INSERT INTO utenti (dest, creato) VALUES (?, ?)').run(
    dest,
    Date.now(),
  );
  const id = Number(lastInsertRowid);
  return { id, token: apriSessione(ctx, id) };
}
