// Payments on the simulated provider: opened by the fee checkout or an online order, closed once by
// the provider page with paid or cancelled.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { Contesto } from './contesto';
import { sql } from './db/apri';
import { attiva } from './soci';

export interface RigaPagamento {
  id: string;
  utente_id: number;
  tipo: 'quota' | 'ordine';
  ordine_id: number | null;
  importo_cents: number;
  stato: 'in_attesa' | 'pagato' | 'annullato';
}

export const RITORNO = '/api/shop/socio/pagato';

export function origineDi(ctx: Contesto, req: FastifyRequest): string {
  return ctx.origine ?? `${req.protocol}://${req.host}`;
}

export function apriPagamento(
  ctx: Contesto,
  utenteId: number,
  tipo: RigaPagamento['tipo'],
  importoCents: number,
  ordineId: number | null = null,
): string {
  const id = randomBytes(18).toString('base64url');
  sql(
    ctx.db,
    `INSERT INTO pagamenti (id, utente_id, tipo, ordine_id, importo_cents, stato, creato)
     VALUES (?, ?, ?, ?, ?, 'in_attesa', ?)`,
  ).run(id, utenteId, tipo, ordineId, importoCents, ctx.adesso());
  return id;
}

export function pagamento(ctx: Contesto, id: string): RigaPagamento | undefined {
  return sql(ctx.db, 'SELECT * FROM pagamenti WHERE id = ?').get(id) as RigaPagamento | undefined;
}

/**
 * Records the provider's outcome, once: a paid fee activates the member, a paid order becomes
 * "pagato" and empties the cart, a cancelled order is cancelled. A payment already closed, or an
 * order cancelled meanwhile, keeps what it has. Answers the payment's final state.
 */
export function chiudiPagamento(
  ctx: Contesto,
  id: string,
  pagato: boolean,
): RigaPagamento['stato'] | undefined {
  return ctx.db.transaction(() => {
    const p = pagamento(ctx, id);
    if (!p || p.stato !== 'in_attesa') return p?.stato;
    const ordineAperto =
      p.ordine_id != null &&
      sql(ctx.db, "SELECT 1 FROM ordini WHERE id = ? AND stato = 'nuovo'").get(p.ordine_id);
    const stato = pagato && (p.tipo === 'quota' || ordineAperto) ? 'pagato' : 'annullato';
    sql(ctx.db, 'UPDATE pagamenti SET stato = ? WHERE id = ?').run(stato, id);
    if (p.tipo === 'quota' && stato === 'pagato') attiva(ctx.db, p.utente_id);
    if (p.tipo === 'ordine' && ordineAperto) {
      sql(ctx.db, 'UPDATE ordini SET stato = ? WHERE id = ?').run(
        stato === 'pagato' ? 'pagato' : 'annullato',
        p.ordine_id,
      );
      if (stato === 'pagato') {
        sql(ctx.db, 'DELETE FROM carrelli WHERE utente_id = ?').run(p.utente_id);
      }
    }
    return stato;
  })();
}
