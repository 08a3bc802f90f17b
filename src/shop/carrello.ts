// Pure rules of the held cart: reading it and changing it on the device before the server answers.
import { intero } from '../api/letture';
import type { Carrello, Json, RigaCarrello } from '../api/tipi';

export { intero };

/** What a screen knows of a product when it adds a line the cart does not hold yet. */
export interface DatiProdotto {
  nome?: string | null;
  image?: string | null;
  prezzo_cents?: number | null;
  unit?: Json;
}

/** A fresh empty cart each time: callers may keep it without sharing its list. */
export function carrelloVuoto(): Carrello {
  return { n: 0, totale_cents: 0, righe: [] };
}

/** A server's cart always has its lines (leggiCarrello); one made on the device may not. */
export function righeDi(c: Carrello): RigaCarrello[] {
  return c.righe ?? [];
}

export function qtyIn(c: Carrello, productId: string): number {
  const riga = righeDi(c).find((r) => r.product_id === productId);
  return riga ? intero(riga.qty) : 0;
}

/** The cart after changing one product by `delta`; the given record is never changed in place. */
export function conModifica(
  c: Carrello,
  productId: string,
  delta: number,
  prodotto?: DatiProdotto | null,
): Carrello {
  const righe = [...righeDi(c)];
  const i = righe.findIndex((r) => r.product_id === productId);
  if (i >= 0) {
    const riga = righe[i];
    const qty = intero(riga.qty) + delta;
    if (qty > 0) righe[i] = { ...riga, qty, totale_cents: qty * intero(riga.prezzo_cents) };
    else righe.splice(i, 1);
  } else if (delta > 0 && prodotto) {
    const prezzo = intero(prodotto.prezzo_cents);
    righe.push({
      product_id: productId,
      nome: prodotto.nome ?? '',
      image: prodotto.image ?? null,
      prezzo_cents: prezzo,
      qty: delta,
      unit: prodotto.unit ?? null,
      vendibile: true,
      totale_cents: delta * prezzo,
    });
  }
  let n = 0;
  let totale = 0;
  for (const r of righe) {
    if (r.vendibile !== true) continue;
    n += intero(r.qty);
    totale += intero(r.totale_cents);
  }
  return { n, totale_cents: totale, righe };
}
