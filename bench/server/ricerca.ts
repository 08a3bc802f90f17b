// The catalogue's search in the server's own code, in process: the fixed set of what members type,
// each a count and the first page of 30 in name order, as the route answers it.
import Database from 'better-sqlite3';

import { paginaRicerca } from '../../server/dominio/catalogo';
import { PosizioniCatalogo } from '../../server/dominio/posizioni';
import { paroleRicerca, RicercaCatalogo } from '../../server/dominio/ricerca';
import { adessoNs, msDa } from '../misura';
import { RICERCHE } from './ricerche';

export interface Ricerca {
  ricerche: readonly string[];
  /** Milliseconds of each search, in the order of `ricerche`. */
  tempi(): number[];
  chiudi(): void;
}

export function apriRicerca(file: string): Ricerca {
  const db = new Database(file, { readonly: true });
  const posizioni = new PosizioniCatalogo(db);
  const ricerca = new RicercaCatalogo(db, posizioni);
  return {
    ricerche: RICERCHE,
    tempi: () =>
      RICERCHE.map((q) => {
        const t0 = adessoNs();
        paginaRicerca(db, ricerca, posizioni, paroleRicerca(q), {
          offset: 0,
          limit: 30,
          ordina: 'nome',
        });
        return msDa(t0);
      }),
    chiudi: () => db.close(),
  };
}

/** The value below which 95 % of the samples fall (nearest rank). */
export function p95(campioni: number[]): number {
  const s = [...campioni].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}
