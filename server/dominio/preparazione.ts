// The shop's side of an order: which state may follow which, the orders to prepare, and each change
// written with who made it and when. The member's own cancellation stays in ordini.ts.
import type { Contesto } from '../contesto';
import { sql, type Db } from '../db/apri';
import type { StatoOrdine } from '../errori';

/**
 * The states the shop may move an order to, by its state now. An order waiting for its online
 * payment is not the shop's yet; a delivered or cancelled one is closed.
 */
export const PASSAGGI: Readonly<Record<StatoOrdine, readonly StatoOrdine[]>> = {
  nuovo: ['pronto', 'annullato'],
  pagato: ['pronto', 'annullato'],
  pronto: ['consegnato', 'annullato'],
  consegnato: [],
  annullato: [],
  da_pagare: [],
};

/** The states whose orders the shop still has to prepare or hand over. */
export const DA_PREPARARE: readonly StatoOrdine[] = ['nuovo', 'pagato', 'pronto'];

export const ammesso = (da: string, a: string): boolean =>
  (PASSAGGI[da as StatoOrdine] ?? []).includes(a as StatoOrdine);

export type EsitoPassaggio =
  | { ok: true }
  | { ok: false; motivo: 'non_trovato' | 'cambiato' | 'non_ammesso' | 'motivo_mancante' };

/**
 * Moves the order from `da`, the state the staff saw, to `a`. Refused when the order has moved
 * meanwhile (another till, a second tap), when the step is not allowed, or for a cancellation
 * without its reason.
 */
export function cambiaStato(
  ctx: Pick<Contesto, 'db' | 'adesso'>,
  id: number,
  da: string,
  a: string,
  chi: string,
  motivo = '',
): EsitoPassaggio {
  const { db } = ctx;
  return db.transaction((): EsitoPassaggio => {
    const o = sql(db, 'SELECT stato FROM ordini WHERE id = ?').get(id) as
      { stato: string } | undefined;
    if (!o) return { ok: false, motivo: 'non_trovato' };
    if (o.stato !== da) return { ok: false, motivo: 'cambiato' };
    if (!ammesso(da, a)) return { ok: false, motivo: 'non_ammesso' };
    const perche = motivo.trim();
    if (a === 'annullato' && !perche) return { ok: false, motivo: 'motivo_mancante' };
    sql(db, 'UPDATE ordini SET stato = ? WHERE id = ?').run(a, id);
    sql(
      db,
      'INSERT INTO storia_ordini (ordine_id, da, a, motivo, chi, quando) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, da, a, perche || null, chi, ctx.adesso());
    return { ok: true };
  })();
}

export interface Passaggio {
  da: string;
  a: string;
  motivo: string | null;
  chi: string;
  quando: number;
}

export interface OrdineDaPreparare {
  id: number;
  numero: number;
  stato: StatoOrdine;
  creato: number;
  ritiro: string;
  pagamento: string;
  note: string;
  indirizzo: string | null;
  cap: string | null;
  citta: string | null;
  telefono: string | null;
  spedizione: string | null;
  totale_cents: number;
  /** The member's name, else the applicant's, else empty. */
  nome: string;
  dest: string;
  righe: { nome: string; qty: number }[];
  storia: Passaggio[];
}

/** The orders the shop has still to prepare or hand over, oldest first, with lines and history. */
export function daPreparare(db: Db, limite = 200): OrdineDaPreparare[] {
  const segni = DA_PREPARARE.map(() => '?').join(',');
  const righe = sql(
    db,
    `SELECT o.id, o.numero, o.stato, o.creato, o.ritiro, o.pagamento, o.note, o.indirizzo, o.cap,
       o.citta, o.telefono, o.spedizione, o.totale_cents, u.dest,
       COALESCE(s.nome || ' ' || s.cognome, d.nome || ' ' || d.cognome, '') AS nome,
       (SELECT json_group_array(json_object('nome', r.nome, 'qty', r.qty))
         FROM (SELECT nome, qty FROM righe_ordine WHERE ordine_id = o.id ORDER BY pos) r) AS righe,
       (SELECT json_group_array(json_object('da', h.da, 'a', h.a, 'motivo', h.motivo,
           'chi', h.chi, 'quando', h.quando))
         FROM (SELECT * FROM storia_ordini WHERE ordine_id = o.id ORDER BY id) h) AS storia
     FROM ordini o JOIN utenti u ON u.id = o.utente_id
       LEFT JOIN soci s ON s.utente_id = o.utente_id
       LEFT JOIN domande d ON d.utente_id = o.utente_id
     WHERE o.stato IN (${segni}) ORDER BY o.creato, o.id LIMIT ?`,
  ).all(...DA_PREPARARE, limite) as (Omit<OrdineDaPreparare, 'righe' | 'storia'> & {
    righe: string;
    storia: string;
  })[];
  return righe.map((o) => ({
    ...o,
    righe: JSON.parse(o.righe) as OrdineDaPreparare['righe'],
    storia: JSON.parse(o.storia) as Passaggio[],
  }));
}
