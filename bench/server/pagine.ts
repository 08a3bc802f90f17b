// Pages members could ask for, drawn at random over every sort and every listing (all products
// and each category), at any page of it.
import Database from 'better-sqlite3';

import { casuale } from '../../server/seed/catalogo';

export const ORDINAMENTI = [undefined, 'nome', 'prezzo_asc', 'prezzo_desc', 'novita'] as const;

export interface Elenco {
  cat?: string;
  totale: number;
}

/** All products and each category, with how many products each lists. */
export function elenchi(file: string): Elenco[] {
  const db = new Database(file, { readonly: true });
  try {
    const perCat = db
      .prepare('SELECT categoria_id AS cat, COUNT(*) AS totale FROM prodotti GROUP BY 1')
      .all() as Elenco[];
    return [{ totale: perCat.reduce((s, c) => s + c.totale, 0) }, ...perCat];
  } finally {
    db.close();
  }
}

export function pagineACaso(lista: Elenco[], quante: number, seme = 1): { path: string }[] {
  const caso = casuale(seme);
  return Array.from({ length: quante }, () => {
    const e = lista[Math.floor(caso() * lista.length)];
    const ordina = ORDINAMENTI[Math.floor(caso() * ORDINAMENTI.length)];
    const offset = 30 * Math.floor(caso() * Math.ceil(e.totale / 30));
    const query = [
      `offset=${offset}`,
      'limit=30',
      e.cat && `cat=${encodeURIComponent(e.cat)}`,
      ordina && `ordina=${ordina}`,
    ];
    return { path: `/api/shop/catalogo/prodotti?${query.filter(Boolean).join('&')}` };
  });
}
