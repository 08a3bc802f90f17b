// The catalogue as the app reads it: the showcase, offers, categories, pages with search and
// sorting, products by id and one product in full.
import type { Categoria, Prodotto, Vetrina, PaginaProdotti } from '../../src/api/tipi';
import { sql, type Db } from '../db/apri';
import { fotoDi } from '../foto';
import { PosizioniCatalogo } from './posizioni';

interface RigaProdotto {
  id: string;
  nome: string;
  marca: string;
  descrizione: string;
  categoria_id: string;
  categoria: string;
  prezzo_cents: number;
  prezzo_pieno_cents: number | null;
  unit: string;
  content: number | null;
  content_unit: string | null;
  allergen_note: string | null;
  disponibile: number;
  foto: number;
}

type RigaLista = Omit<RigaProdotto, 'descrizione' | 'allergen_note'>;

export const SELEZIONE = `SELECT p.*, c.nome AS categoria FROM prodotti p
  JOIN categorie c ON c.id = p.categoria_id`;
/** Only what the list form shows: the long texts of the product page are not read for a list. */
const SELEZIONE_LISTA = `SELECT p.id, p.nome, p.marca, p.categoria_id, p.prezzo_cents,
  p.prezzo_pieno_cents, p.unit, p.content, p.content_unit, p.disponibile, p.foto,
  c.nome AS categoria FROM prodotti p JOIN categorie c ON c.id = p.categoria_id`;

/** The list form; `disponibile` is extra and ignored by the app. */
export function inLista(r: RigaLista): Prodotto & { disponibile: boolean } {
  return {
    id: r.id,
    nome: r.nome,
    ...(r.foto ? { image: fotoDi(r.id, r.foto) } : {}),
    prezzo_cents: r.prezzo_cents,
    ...(r.prezzo_pieno_cents != null ? { prezzo_pieno_cents: r.prezzo_pieno_cents } : {}),
    unit: r.unit,
    marca: r.marca,
    content: r.content,
    content_unit: r.content_unit,
    categoria: r.categoria,
    category_id: r.categoria_id,
    disponibile: r.disponibile === 1,
  };
}

const inPieno = (r: RigaProdotto): Prodotto => ({
  ...inLista(r),
  descrizione: r.descrizione,
  allergen_note: r.allergen_note,
});

const ORDINI = {
  nome: 'p.nome COLLATE NOCASE, p.id',
  prezzo_asc: 'p.prezzo_cents, p.id',
  prezzo_desc: 'p.prezzo_cents DESC, p.id',
  novita: 'p.creato DESC, p.id',
} as const;
export const CHIAVI_ORDINE = Object.keys(ORDINI) as (keyof typeof ORDINI)[];
const ORDINE_BASE = 'c.ordine, p.id';

/** The words of a search, each a quoted prefix term, so no FTS syntax can come from outside. */
export function ricercaFts(q: string): string | null {
  const parole = q.match(/[\p{L}\p{N}]+/gu)?.slice(0, 8) ?? [];
  return parole.length ? parole.map((p) => `"${p}"*`).join(' ') : null;
}

export interface FiltroProdotti {
  offset: number;
  limit: number;
  cat?: string;
  /** A full-text query from `ricercaFts`, or none. */
  fts: string | null;
  ordina?: keyof typeof ORDINI;
}

/** One page of products with the count of all that match. */
export function paginaProdotti(db: Db, f: FiltroProdotti): PaginaProdotti {
  const ordine = f.ordina ? ORDINI[f.ordina] : ORDINE_BASE;
  const condizioni: string[] = [];
  const valori: (string | number)[] = [];
  if (f.cat) {
    condizioni.push('p.categoria_id = ?');
    valori.push(f.cat);
  }
  if (f.fts) {
    condizioni.push('p.rowid IN (SELECT rowid FROM prodotti_fts WHERE prodotti_fts MATCH ?)');
    valori.push(f.fts);
  }
  const dove = condizioni.length ? `WHERE ${condizioni.join(' AND ')}` : '';
  // Every product has its category (a foreign key), so the count needs no join; a search alone
  // is counted in the full-text index without reading the products.
  const conta =
    f.fts && !f.cat
      ? sql(db, 'SELECT COUNT(*) AS n FROM prodotti_fts WHERE prodotti_fts MATCH ?').get(f.fts)
      : sql(db, `SELECT COUNT(*) AS n FROM prodotti p ${dove}`).get(...valori);
  const { n } = conta as { n: number };
  // A search sorts all its matches: the sort reads only what it orders by, and the full rows are
  // read for the page alone.
  const daOrdinare =
    ordine === ORDINE_BASE ? 'prodotti p JOIN categorie c ON c.id = p.categoria_id' : 'prodotti p';
  const righe = (
    f.fts
      ? sql(
          db,
          `${SELEZIONE_LISTA} WHERE p.rowid IN (SELECT p.rowid FROM ${daOrdinare} ${dove}
           ORDER BY ${ordine} LIMIT ? OFFSET ?) ORDER BY ${ordine}`,
        )
      : sql(db, `${SELEZIONE_LISTA} ${dove} ORDER BY ${ordine} LIMIT ? OFFSET ?`)
  ).all(...valori, f.limit, f.offset) as RigaLista[];
  return { prodotti: righe.map(inLista), totale: n };
}

/** The rows of these rowids, in the order given; a row gone meanwhile is left out. */
function righeIn(db: Db, rowid: ArrayLike<number>): RigaLista[] {
  if (rowid.length === 0) return [];
  const segni = Array.from({ length: rowid.length }, () => '?').join(',');
  // rows as arrays, made into objects of one shape here: a third of the cost of a page
  const righe = sql(
    db,
    `${SELEZIONE_LISTA.replace('SELECT', 'SELECT p.rowid,')} WHERE p.rowid IN (${segni})`,
  )
    .raw()
    .all(...Array.from(rowid)) as unknown[][];
  const perRowid = new Map<number, RigaLista>();
  for (const [
    r,
    id,
    nome,
    marca,
    categoria_id,
    prezzo,
    pieno,
    unit,
    content,
    cu,
    disp,
    foto,
    cat,
  ] of righe) {
    perRowid.set(r as number, {
      id: id as string,
      nome: nome as string,
      marca: marca as string,
      categoria_id: categoria_id as string,
      prezzo_cents: prezzo as number,
      prezzo_pieno_cents: pieno as number | null,
      unit: unit as string,
      content: content as number | null,
      content_unit: cu as string | null,
      disponibile: disp as number,
      foto: foto as number,
      categoria: cat as string,
    });
  }
  return Array.from(rowid).flatMap((r) => perRowid.get(r) ?? []);
}

/** A page of a listing without a search: a slice of its positions, whatever the offset. */
export function paginaElenco(
  db: Db,
  posizioni: PosizioniCatalogo,
  versione: number,
  f: Omit<FiltroProdotti, 'fts'>,
): PaginaProdotti {
  const ordine = f.ordina ? ORDINI[f.ordina] : ORDINE_BASE;
  const lista = posizioni.lista(versione, ordine, f.cat);
  const righe = righeIn(db, lista.subarray(f.offset, f.offset + f.limit));
  return { prodotti: righe.map(inLista), totale: lista.length };
}

export const categorie = (db: Db): Categoria[] =>
  sql(db, 'SELECT id, nome FROM categorie ORDER BY ordine, id').all() as Categoria[];

/** Each category with its first `per` products, sellable ones first; empty categories left out. */
export function vetrina(db: Db, per: number): Vetrina[] {
  const prodotti = sql(
    db,
    `${SELEZIONE_LISTA} WHERE p.categoria_id = ? ORDER BY p.disponibile DESC, p.id LIMIT ?`,
  );
  return categorie(db)
    .map((c) => ({
      ...c,
      prodotti: (prodotti.all(c.id, per) as RigaLista[]).map(inLista),
    }))
    .filter((v) => v.prodotti.length > 0);
}

/** The sellable discounted products, the largest discount first. */
export const offerte = (db: Db, limit: number): Prodotto[] =>
  (
    sql(
      db,
      `${SELEZIONE_LISTA} WHERE p.prezzo_pieno_cents IS NOT NULL AND p.disponibile = 1
       ORDER BY (p.prezzo_pieno_cents - p.prezzo_cents) * 1.0 / p.prezzo_pieno_cents DESC, p.id
       LIMIT ?`,
    ).all(limit) as RigaLista[]
  ).map(inLista);

/** The products of these ids in the order given; an unknown id is left out. */
export function prodottiPerId(db: Db, ids: string[]): Prodotto[] {
  const uno = sql(db, `${SELEZIONE_LISTA} WHERE p.id = ?`);
  return ids.flatMap((id) => {
    const r = uno.get(id) as RigaLista | undefined;
    return r ? [inLista(r)] : [];
  });
}

/** One product in full. */
export function prodotto(db: Db, id: string): Prodotto | undefined {
  const r = sql(db, `${SELEZIONE} WHERE p.id = ?`).get(id) as RigaProdotto | undefined;
  return r && inPieno(r);
}

/** What a product's photo is drawn from, when it has one. */
export function datiFoto(
  db: Db,
  id: string,
): { nome: string; marca: string; categoria_id: string; content_unit: string | null } | undefined {
  return sql(
    db,
    'SELECT nome, marca, categoria_id, content_unit FROM prodotti WHERE id = ? AND foto = 1',
  ).get(id) as
    { nome: string; marca: string; categoria_id: string; content_unit: string | null } | undefined;
}

/** Whether the product can be bought now; false when there is no such product. */
export function segnaDisponibile(db: Db, id: string, disponibile: boolean): boolean {
  return (
    sql(db, 'UPDATE prodotti SET disponibile = ? WHERE id = ?').run(disponibile ? 1 : 0, id)
      .changes > 0
  );
}

/**
 * A new unit price from the shop. A price at or above the full price ends the offer, so no
 * product shows a "discount" that costs more. False when there is no such product.
 */
export function cambiaPrezzo(db: Db, id: string, prezzoCents: number): boolean {
  return (
    sql(
      db,
      `UPDATE prodotti SET prezzo_cents = @prezzo, prezzo_pieno_cents =
         CASE WHEN prezzo_pieno_cents > @prezzo THEN prezzo_pieno_cents END WHERE id = @id`,
    ).run({ prezzo: prezzoCents, id }).changes > 0
  );
}

/**
 * The pieces in stock as the shop counts them (null: not counted). None left makes the product
 * unsellable, as a catalogue file's stock of 0 does. False when there is no such product.
 */
export function cambiaScorta(db: Db, id: string, scorta: number | null): boolean {
  return (
    sql(
      db,
      `UPDATE prodotti SET scorta = @scorta,
         disponibile = CASE WHEN @scorta = 0 THEN 0 ELSE disponibile END WHERE id = @id`,
    ).run({ scorta, id }).changes > 0
  );
}

/** The stock of these products, by id. */
export function scorte(db: Db, ids: string[]): Map<string, number | null> {
  const una = sql(db, 'SELECT scorta FROM prodotti WHERE id = ?').pluck();
  return new Map(ids.map((id) => [id, (una.get(id) as number | null | undefined) ?? null]));
}

export type { RigaProdotto };
