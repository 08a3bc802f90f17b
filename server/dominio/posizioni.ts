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

/** Changes applied at one request at most: a larger batch is spread over the next requests. */
const PASSO = 64;
/** Log rows read at one request at most. */
const RIGHE_LOG = 4096;
/** A batch of more products than this (a price-list import) reads everything anew at once. */
const MOLTI_CAMBI = 5000;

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

interface RigaChiave extends Chiave {
  rowid: number;
}
const COLONNE = `p.rowid, p.id, p.nome, p.prezzo_cents AS prezzo, p.creato, p.categoria_id AS cat,
  c.ordine AS catOrdine FROM prodotti p JOIN categorie c ON c.id = p.categoria_id`;

export const chiaveElenco = (ordine: Ordine, cat: string | undefined) => `${ordine}\n${cat ?? ''}`;

export class PosizioniCatalogo {
  /** The version last read from the log; `attesa` holds the products still to move for it. */
  private versione = -1;
  private readonly attesa = new Set<number>();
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
    this.leggiLog = sql(
      db,
      `SELECT n, prodotto FROM catalogo_cambi WHERE n > ? AND n <= ? ORDER BY n LIMIT ${RIGHE_LOG}`,
    );
    this.primoLog = sql(db, 'SELECT MIN(n) FROM catalogo_cambi').pluck();
    this.leggiUno = sql(db, `SELECT ${COLONNE} WHERE p.rowid = ?`);
  }

  /** Products of a batch still to be moved in the listings. */
  get inAttesa(): number {
    return this.attesa.size;
  }

  /** The slot of a product's rowid, if it has one. */
  slotDi(rowid: number): number | undefined {
    return this.perRowid.get(rowid);
  }

  allaModifica(fn: (c: Cambi) => void): void {
    this.ascoltatori.push(fn);
  }

  /**
   * Brings the listings towards the catalogue's current version: every change when there are
   * few, else the next few of a batch (the others follow at the next requests, the listings
   * answering meanwhile as they stand), so no request waits for a whole batch.
   */
  segui(): void {
    const n = this.leggiVersione.get() as number;
    if (n === this.versione && this.attesa.size === 0) return;
    // a version going back is another database under the same name: read it all
    const c = this.versione < 0 || n < this.versione ? null : this.daLog(n);
    const cambi = c ?? this.rileggi(n);
    if (cambi.tutto || cambi.ids.size > 0) for (const fn of this.ascoltatori) fn(cambi);
  }

  /** Reads every listing now (at start), so that no request waits for one. */
  prepara(): void {
    this.segui();
    const cat = sql(this.db, 'SELECT id FROM categorie').pluck().all() as string[];
    for (const o of ORDINE_CHIAVI) for (const c of [undefined, ...cat]) this.lista(o, c);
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

  /** Reads every product's key anew, at version `n`, and forgets the listings. */
  private rileggi(n: number): Cambi {
    this.liste.clear();
    this.perRowid.clear();
    this.attesa.clear();
    this.rowid.length = 0;
    this.chiavi.length = 0;
    this.versione = n;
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

  /**
   * Reads the log up to `n` (a slice of it at a time) and moves the next products waiting; null
   * when the log does not reach back, says the categories changed, or holds too many to follow.
   */
  private daLog(n: number): Cambi | null {
    if (this.versione < n) {
      const primo = this.primoLog.get() as number | null;
      if (primo === null || primo > this.versione + 1) return null;
      const righe = this.leggiLog.all(this.versione, n) as { n: number; prodotto: number | null }[];
      for (const r of righe) {
        if (r.prodotto === null) return null;
        // a product changed again goes to the end: it is read as it stands when its turn comes
        this.attesa.delete(r.prodotto);
        this.attesa.add(r.prodotto);
      }
      if (this.attesa.size > MOLTI_CAMBI) return null;
      this.versione = righe.length === RIGHE_LOG ? righe[righe.length - 1].n : n;
    }
    const c: Cambi = { tutto: false, ids: new Set(), slot: new Set(), elenchi: new Set() };
    let fatti = 0;
    for (const r of this.attesa) {
      if (fatti++ >= PASSO) break;
      this.attesa.delete(r);
      this.cambia(r, c);
    }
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
