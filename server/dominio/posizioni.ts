// Where each product stands in a listing (one order, all products or one category): the rowids in
// order, read once per catalogue version by a walk of the listing's covering index. A page at any
// offset is then a slice and 30 lookups by rowid, instead of stepping over every product before it.
import type { Db } from '../db/apri';
import { sql } from '../db/apri';

export class PosizioniCatalogo {
  private versione = -1;
  private readonly liste = new Map<string, Int32Array | Float64Array>();

  constructor(private readonly db: Db) {}

  /**
   * The rowids of a listing in `ordine` (an ORDER BY over `p`, ending in the id), for the catalogue
   * version `versione`; a new version forgets every listing.
   */
  lista(versione: number, ordine: string, cat: string | undefined): Int32Array | Float64Array {
    if (versione !== this.versione) {
      this.liste.clear();
      this.versione = versione;
    }
    const chiave = `${ordine}\n${cat ?? ''}`;
    let lista = this.liste.get(chiave);
    if (!lista) {
      // the categories are joined only for the order that sorts by them
      const da = ordine.includes('c.')
        ? 'prodotti p JOIN categorie c ON c.id = p.categoria_id'
        : 'prodotti p';
      const dove = cat ? 'WHERE p.categoria_id = ?' : '';
      const st = sql(this.db, `SELECT p.rowid FROM ${da} ${dove} ORDER BY ${ordine}`).pluck();
      const rowid = (cat ? st.all(cat) : st.all()) as number[];
      // 4 bytes a product, unless a rowid needs more
      const piccoli = rowid.every((r) => r <= 0x7fffffff && r >= -0x80000000);
      lista = piccoli ? Int32Array.from(rowid) : Float64Array.from(rowid);
      // an empty listing (any unknown category asked) costs nothing to read again: not kept
      if (lista.length > 0) this.liste.set(chiave, lista);
    }
    return lista;
  }
}
