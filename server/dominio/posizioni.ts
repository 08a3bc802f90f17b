// Where each product stands in a listing (one order, all products or one category), kept in memory
// and brought up to date change by change. Every product has a slot; a listing is its slots in
// order. A listing is read once from its covering index when first asked for; after that, a change
// of price, stock or name moves only the changed product in the listings whose order it touches,
// from the catalogue's change log, so no change ever makes the server sort a listing again.
import type { Db } from '../db/apri';
import { sql } from '../db/apri';

/** A listing's order: an ORDER BY over `p` (and `c` for the catalogue's own), ending in the id. */
export const ORDINI = {
  nome: 'p.nome COLLATE NOCASE, p.id',
  prezzo_asc: 'p.prezzo_cents, p.id',
  prezzo_desc: 'p.prezzo_cents DESC, p.id',
  novita: 'p.creato DESC, p.id',
  base: 'c.ordine, p.id',
} as const;
export type Ordine = keyof typeof ORDINI;
export const ORDINE_CHIAVI = Object.keys(ORDINI) as Ordine[];

/** A change of more products than this at once reads the listings anew rather than one by one. */
const MOLTI_CAMBI = 64;

/** Text order of SQLite: UTF-8 bytes, that is code points (JS compares UTF-16 units). */
export function confrontaTesto(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      const sx = x >= 0xd800 && x <= 0xdfff;
      const sy = y >= 0xd800 && y <= 0xdfff;
      if (sx !== sy) return sx ? 1 : -1;
      return x < y ? -1 : 1;
    }
  }
  return a.length - b.length;
}

/** NOCASE folds ASCII letters only. */
const nocase = (s: string) => s.replace(/[A-Z]+/g, (m) => m.toLowerCase());

/** What a product is ordered and filtered by. */
export interface Chiave {
  id: string;
  nome: string;
  prezzo: number;
  creato: number;
  cat: string;
  catOrdine: number;
}

type Confronto = (a: Chiave, b: Chiave) => number;
const perId: Confronto = (a, b) => confrontaTesto(a.id, b.id);
const CONFRONTI: Record<Ordine, Confronto> = {
  nome: (a, b) => confrontaTesto(a.nome, b.nome) || perId(a, b),
  prezzo_asc: (a, b) => a.prezzo - b.prezzo || perId(a, b),
  prezzo_desc: (a, b) => b.prezzo - a.prezzo || perId(a, b),
  novita: (a, b) => b.creato - a.creato || perId(a, b),
  base: (a, b) => a.catOrdine - b.catOrdine || perId(a, b),
};

/** What a change did: the products whose record changed and the listings whose order moved. */
export interface Cambi {
  /** Everything was read anew (categories changed, or too many changes at once). */
  tutto: boolean;
  ids: Set<string>;
  /** The slots of those products (their words may differ too). */
  slot: Set<number>;
  elenchi: Set<string>;
}

/** A growable array of slots, with removal and insertion in place. */
class Elenco {
  constructor(
    public a: Int32Array,
    public n: number,
  ) {}
  togli(i: number): void {
    this.a.copyWithin(i, i + 1, this.n);
    this.n--;
  }
  metti(i: number, slot: number): void {
    if (this.n === this.a.length) {
      const b = new Int32Array(Math.max(16, this.a.length * 2));
      b.set(this.a.subarray(0, this.n));
      this.a = b;
    }
    this.a.copyWithin(i + 1, i, this.n);
    this.a[i] = slot;
    this.n++;
  }
  get vista(): Int32Array {
    return this.a.subarray(0, this.n);
  }
}

interface RigaChiave {
  rowid: number;
  id: string;
  nome: string;
  prezzo: number;
  creato: number;
  cat: string;
  catOrdine: number;
}
const COLONNE = `p.rowid, p.id, p.nome, p.prezzo_cents AS prezzo, p.creato, p.categoria_id AS cat,
  c.ordine AS catOrdine FROM prodotti p JOIN categorie c ON c.id = p.categoria_id`;

export const chiaveElenco = (ordine: Ordine, cat: string | undefined) => `${ordine}\n${cat ?? ''}`;

export class PosizioniCatalogo {
  private versione = -1;
  /** Per slot: its product's rowid and key; a removed product leaves its slot empty. */
  readonly rowid: number[] = [];
  readonly chiavi: (Chiave | undefined)[] = [];
  private readonly perRowid = new Map<number, number>();
  private readonly liste = new Map<string, Elenco>();
  /** Told of every change once the listings follow it (the kept answers, the search words). */
  private readonly ascoltatori: ((c: Cambi) => void)[] = [];
  private readonly leggiVersione;
  private readonly leggiLog;
  private readonly primoLog;
  private readonly leggiUno;

  constructor(private readonly db: Db) {
    this.leggiVersione = sql(db, 'SELECT n FROM catalogo_versione').pluck();
    this.leggiLog = sql(db, 'SELECT DISTINCT prodotto FROM catalogo_cambi WHERE n > ?').pluck();
    this.primoLog = sql(db, 'SELECT MIN(n) FROM catalogo_cambi').pluck();
    this.leggiUno = sql(db, `SELECT ${COLONNE} WHERE p.rowid = ?`);
  }

  /** The slot of a product's rowid, if it has one. */
  slotDi(rowid: number): number | undefined {
    return this.perRowid.get(rowid);
  }

  allaModifica(fn: (c: Cambi) => void): void {
    this.ascoltatori.push(fn);
  }

  /** Brings everything up to the catalogue's current version; its number. */
  segui(): number {
    const n = this.leggiVersione.get() as number;
    if (n === this.versione) return n;
    const cambi = this.versione < 0 ? null : this.daLog(this.versione);
    const c = cambi ?? this.rileggi();
    this.versione = n;
    for (const fn of this.ascoltatori) fn(c);
    return n;
  }

  /** The listing's slots in order, read from its index on first use. */
  lista(ordine: Ordine, cat: string | undefined): Int32Array {
    this.segui();
    const chiave = chiaveElenco(ordine, cat);
    let lista = this.liste.get(chiave);
    if (!lista) {
      const dove = cat ? 'WHERE p.categoria_id = ?' : '';
      const st = sql(
        this.db,
        `SELECT p.rowid FROM prodotti p JOIN categorie c ON c.id = p.categoria_id ${dove}
         ORDER BY ${ORDINI[ordine]}`,
      ).pluck();
      const rowid = (cat ? st.all(cat) : st.all()) as number[];
      const slot = Int32Array.from(rowid, (r) => this.perRowid.get(r) ?? this.nuovoSlot(r));
      lista = new Elenco(slot, slot.length);
      // an empty listing (any unknown category asked) costs nothing to read again: not kept
      if (lista.n > 0) this.liste.set(chiave, lista);
    }
    return lista.vista;
  }

  /** Reads every product's key anew and forgets the listings. */
  private rileggi(): Cambi {
    this.liste.clear();
    this.perRowid.clear();
    this.rowid.length = 0;
    this.chiavi.length = 0;
    for (const r of sql(this.db, `SELECT ${COLONNE}`).iterate() as Iterable<RigaChiave>) {
      this.chiavi[this.nuovoSlot(r.rowid)] = chiaveDi(r);
    }
    return { tutto: true, ids: new Set(), slot: new Set(), elenchi: new Set() };
  }

  private nuovoSlot(rowid: number): number {
    const s = this.rowid.length;
    this.rowid.push(rowid);
    this.chiavi.push(undefined);
    this.perRowid.set(rowid, s);
    return s;
  }

  /** The changes after `da` from the log; null when the log does not reach back or says start over. */
  private daLog(da: number): Cambi | null {
    const primo = this.primoLog.get() as number | null;
    if (primo === null || primo > da + 1) return null;
    const righe = this.leggiLog.all(da) as (number | null)[];
    if (righe.length > MOLTI_CAMBI || righe.includes(null)) return null;
    const c: Cambi = { tutto: false, ids: new Set(), slot: new Set(), elenchi: new Set() };
    for (const r of righe as number[]) this.cambia(r, c);
    return c;
  }

  /** Moves one product, from the key it had to the one it has now, in every listing kept. */
  private cambia(rowid: number, c: Cambi): void {
    const riga = this.leggiUno.get(rowid) as RigaChiave | undefined;
    let slot = this.perRowid.get(rowid);
    if (slot === undefined) {
      if (!riga) return;
      slot = this.nuovoSlot(rowid);
    }
    const prima = this.chiavi[slot];
    const dopo = riga && chiaveDi(riga);
    if (prima) c.ids.add(prima.id);
    if (dopo) c.ids.add(dopo.id);
    c.slot.add(slot);
    for (const [chiave, lista] of this.liste) {
      const [ordine, cat] = chiave.split('\n') as [Ordine, string];
      const confronta = CONFRONTI[ordine];
      const eraQui = prima !== undefined && (cat === '' || prima.cat === cat);
      const eQui = dopo !== undefined && (cat === '' || dopo.cat === cat);
      if (eraQui && eQui && confronta(prima, dopo) === 0) continue;
      if (eraQui) {
        // the search meets this product's own entry, which still stands where `prima` put it
        this.chiavi[slot] = prima;
        lista.togli(this.posto(lista, confronta, prima, true));
      }
      if (eQui) {
        this.chiavi[slot] = dopo;
        lista.metti(this.posto(lista, confronta, dopo, false), slot);
      }
      if (eraQui || eQui) c.elenchi.add(chiave);
    }
    this.chiavi[slot] = dopo;
  }

  /** Where `k` stands in `lista` (`esatto`: the index of its own entry), by binary search. */
  private posto(lista: Elenco, confronta: Confronto, k: Chiave, esatto: boolean): number {
    let lo = 0;
    let hi = lista.n;
    while (lo < hi) {
      const m = (lo + hi) >>> 1;
      if (confronta(this.chiavi[lista.a[m]]!, k) < 0) lo = m + 1;
      else hi = m;
    }
    if (esatto && (lo >= lista.n || confronta(this.chiavi[lista.a[lo]]!, k) !== 0)) {
      throw new Error('listing out of step with its keys');
    }
    return lo;
  }
}

function chiaveDi(r: RigaChiave): Chiave {
  return {
    id: r.id,
    nome: nocase(r.nome),
    prezzo: r.prezzo,
    creato: r.creato,
    cat: r.cat,
    catOrdine: r.catOrdine,
  };
}
