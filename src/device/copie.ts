// What the member last saw, kept on the device so that a start without a signal draws it at once:
// the dictionaries, the member status, the catalogue home, the cart, the orders and the card's
// picture. One entry per copy in AsyncStorage (on the web, localStorage), each stamped with the
// app's build and the time of its answer; a copy of another build is dropped unread. Writes wait
// for a quiet moment, so nothing on the start path waits for the store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Lettore } from '../api/letture';

export type NomeCopia = 'dizionari' | 'stato' | 'home' | 'carrello' | 'ordini' | 'tessera';

/** Longest text of each copy, in characters: far below Android's AsyncStorage limit, < 1 MB in all. */
export const MAX_COPIA: Record<NomeCopia, number> = {
  dizionari: 200_000,
  stato: 20_000,
  home: 300_000,
  carrello: 50_000,
  ordini: 100_000,
  tessera: 40_000,
};
const NOMI = Object.keys(MAX_COPIA) as NomeCopia[];
/** What sign-out and a 401 leave: the dictionaries belong to no one. */
const PERSONALI = NOMI.filter((n) => n !== 'dizionari');
const PREFISSO = 'copia:';
/** Quiet time before kept copies reach the store. */
export const PAUSA_SCRITTURA_MS = 300;

interface Voce {
  /** the build that kept it */
  v: string;
  /** when its answer came (Date.now) */
  q: number;
  d: unknown;
  /** the dictionaries' validator */
  e?: string;
}

function leggiCopia(n: NomeCopia): unknown;
function leggiCopia<T>(n: NomeCopia, leggi: Lettore<T>): T | null;
function leggiCopia<T>(n: NomeCopia, leggi?: Lettore<T>): unknown {
  const d = tenute.get(n)?.d ?? null;
  return leggi && d != null ? leggi(d) : d;
}

let versione = '';
let tenute = new Map<NomeCopia, Voce>();
let daScrivere = new Set<NomeCopia>();
let timer: ReturnType<typeof setTimeout> | null = null;
let aperte: Promise<void> | null = null;

async function scriviOra(): Promise<void> {
  timer = null;
  const nomi = [...daScrivere];
  daScrivere = new Set();
  const coppie: [string, string][] = [];
  const via: string[] = [];
  for (const n of nomi) {
    const voce = tenute.get(n);
    if (voce) coppie.push([PREFISSO + n, JSON.stringify(voce)]);
    else via.push(PREFISSO + n);
  }
  try {
    if (coppie.length) await AsyncStorage.multiSet(coppie);
    if (via.length) await AsyncStorage.multiRemove(via);
  } catch {
    // the store never makes the app fail; the copies in memory stay valid
  }
}

function segna(n: NomeCopia): void {
  daScrivere.add(n);
  timer ??= setTimeout(() => void scriviOra(), PAUSA_SCRITTURA_MS);
}

export const copie = {
  /**
   * Reads every kept copy once, at start; those of another build are removed. Never raises.
   * `build`: this app's build, the version the copies are stamped with.
   */
  apri(build: string | number): Promise<void> {
    versione = String(build);
    aperte ??= (async () => {
      try {
        const righe = await AsyncStorage.multiGet(NOMI.map((n) => PREFISSO + n));
        const vecchie: string[] = [];
        for (const [chiave, testo] of righe) {
          if (testo == null) continue;
          const n = chiave.slice(PREFISSO.length) as NomeCopia;
          let voce: Voce | null = null;
          try {
            voce = JSON.parse(testo) as Voce;
          } catch {
            // unreadable: as if of another build
          }
          // one kept since the start (an answer came first) is newer than the stored one
          if (voce && voce.v === versione && typeof voce.q === 'number') {
            if (!tenute.has(n) && !daScrivere.has(n)) tenute.set(n, voce);
          } else vecchie.push(chiave);
        }
        if (vecchie.length) await AsyncStorage.multiRemove(vecchie);
      } catch {
        // no copies: the start is a first start
      }
    })();
    return aperte;
  },

  /**
   * The copy as it was kept, or through `leggi`, the same reader as the answer it came from: a
   * stale or damaged copy is read as leniently as an answer, and one that reads as nothing is none.
   */
  leggi: leggiCopia,
  /** When the copy's answer came, or null. */
  quando(n: NomeCopia): number | null {
    return tenute.get(n)?.q ?? null;
  },
  etag(n: NomeCopia): string | null {
    return tenute.get(n)?.e ?? null;
  },

  /** Keeps a good answer; one too large for its place is not kept (the old one goes too). */
  tieni(n: NomeCopia, d: unknown, etag?: string | null): void {
    const voce: Voce = { v: versione, q: Date.now(), d, ...(etag ? { e: etag } : {}) };
    if (JSON.stringify(voce).length > MAX_COPIA[n]) tenute.delete(n);
    else tenute.set(n, voce);
    segna(n);
  },

  /** Sign-out and 401: everything personal goes, from memory at once and then from the store. */
  dimentica(): Promise<void> {
    for (const n of PERSONALI) {
      tenute.delete(n);
      daScrivere.delete(n);
    }
    return AsyncStorage.multiRemove(PERSONALI.map((n) => PREFISSO + n)).catch(() => {});
  },

  /** Writes what waits at once (tests, and the app going to the background). */
  async scrivi(): Promise<void> {
    if (timer) clearTimeout(timer);
    await scriviOra();
  },

  /** The kept copies' size in the store, in characters. */
  dimensione(): number {
    let n = 0;
    for (const [nome, voce] of tenute)
      n += PREFISSO.length + nome.length + JSON.stringify(voce).length;
    return n;
  },

  /** Forgets the copies in memory, as at a new start of the app. For tests. */
  azzera(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    tenute = new Map();
    daScrivere = new Set();
    aperte = null;
  },
};
