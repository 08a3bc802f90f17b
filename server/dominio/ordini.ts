// Order rules shared by the order routes: how fast a member may order, which earlier orders a new
// one replaces, and the member's list.
import type { Ordine } from '../../src/api/tipi';
import type { Contesto } from '../contesto';
import type { Db } from '../db/apri';
import { sql } from '../db/apri';
import { rifiuta } from '../errori';

/** The app lists the newest orders; older ones stay in the database for the shop. */
export const ORDINI_IN_ELENCO = 100;

/** 429 when the member has placed too many orders in the window. */
export function limitaOrdini(ctx: Contesto, utenteId: number): void {
  const attesa = ctx.ordiniPerSocio.prova(String(utenteId), ctx.adesso());
  if (attesa) rifiuta(429, 'troppi_tentativi', { retryAfter: attesa });
}

/**
 * Cancels the member's orders still waiting for their online payment, with those payments: the
 * cart stays until a payment ends, so a new confirmation would otherwise leave a second order
 * payable for the same goods. Runs inside the new order's transaction.
 */
export function annullaInAttesa(db: Db, utenteId: number): void {
  sql(
    db,
    `UPDATE pagamenti SET stato = 'annullato' WHERE stato = 'in_attesa' AND ordine_id IN
       (SELECT id FROM ordini WHERE utente_id = ? AND stato = 'da_pagare')`,
  ).run(utenteId);
  sql(db, "UPDATE ordini SET stato = 'annullato' WHERE utente_id = ? AND stato = 'da_pagare'").run(
    utenteId,
  );
}

interface RigaElenco {
  id: number;
  numero: number;
  stato: string;
  ritiro: string;
  pagamento: string;
  righe: string;
  spedizione_cents: number;
  totale_cents: number;
  creato: number;
}

/** The member's newest orders with their lines, newest first, in one query. */
export function elencoOrdini(db: Db, utenteId: number): Ordine[] {
  const righe = sql(
    db,
    `SELECT o.id, o.numero, o.stato, o.ritiro, o.pagamento, o.spedizione_cents, o.totale_cents,
       o.creato, (SELECT json_group_array(json_object('nome', r.nome, 'qty', r.qty))
         FROM (SELECT nome, qty FROM righe_ordine WHERE ordine_id = o.id ORDER BY pos) r) AS righe
     FROM ordini o WHERE o.utente_id = ? ORDER BY o.numero DESC LIMIT ?`,
  ).all(utenteId, ORDINI_IN_ELENCO) as RigaElenco[];
  return righe.map((o) => ({
    id: o.id,
    numero: o.numero,
    stato: o.stato,
    ritiro: o.ritiro,
    pagamento: o.pagamento,
    righe: JSON.parse(o.righe) as Ordine['righe'],
    spedizione_cents: o.spedizione_cents,
    totale_cents: o.totale_cents,
    creato: new Date(o.creato).toISOString(),
  }));
}
