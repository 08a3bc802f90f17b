// An active member made directly in the database: an application approved, the fee paid, a
// session open, with the server's own helpers.
import type { Contesto } from '../../server/contesto';
import { apriSessione } from '../../server/dominio/sessioni';
import { approva, attiva } from '../../server/dominio/soci';
import { domandaDiProva } from '../../server/seed/scenari';

export function socioAttivo(ctx: Contesto, dest: string): string {
  const d = domandaDiProva(ctx.db, dest, ctx.adesso());
  const approvato = approva(ctx.db, d, ctx.adesso());
  const attivato = attiva(ctx.db, d.utente_id);
  if (!approvato.ok || !attivato.ok) throw new Error(`${dest}: not made an active member`);
  return apriSessione(ctx, d.utente_id);
}
