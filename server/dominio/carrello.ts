// The cart as the app reads it: every line, with totals over the sellable ones only.
import type { Carrello, RigaCarrello } from '../../src/api/tipi';
import type { Db } from '../db/apri';
import { sql } from '../db/apri';
import { fotoDi } from '../foto';

interface Riga {
  prodotto_id: string;
  qty: number;
  nome: string;
  prezzo_cents: number;
  unit: string;
  disponibile: number;
  foto: number;
  peso_g: number;
}

function righe(db: Db, utenteId: number): Riga[] {
  return sql(
    db,
    `SELECT k.prodotto_id, k.qty, p.nome, p.prezzo_cents, p.unit, p.disponibile, p.foto, p.peso_g
     FROM carrelli k JOIN prodotti p ON p.id = k.prodotto_id
     WHERE k.utente_id = ? ORDER BY k.riga`,
  ).all(utenteId) as Riga[];
}

export function leggiCarrello(db: Db, utenteId: number): Carrello {
  const linee: RigaCarrello[] = righe(db, utenteId).map((r) => ({
    product_id: r.prodotto_id,
    nome: r.nome,
    ...(r.foto ? { image: fotoDi(r.prodotto_id) } : {}),
    prezzo_cents: r.prezzo_cents,
    qty: r.qty,
    unit: r.unit,
    vendibile: r.disponibile === 1,
    totale_cents: r.qty * r.prezzo_cents,
  }));
  const vendibili = linee.filter((l) => l.vendibile);
  return {
    n: vendibili.reduce((s, l) => s + l.qty, 0),
    totale_cents: vendibili.reduce((s, l) => s + l.totale_cents, 0),
    righe: linee,
  };
}

/** The lines that can be bought now, with their weight, for shipping and orders. */
export function righeVendibili(db: Db, utenteId: number): Riga[] {
  return righe(db, utenteId).filter((r) => r.disponibile === 1);
}

export const pesoGrammi = (r: Riga[]): number => r.reduce((s, x) => s + x.qty * x.peso_g, 0);
