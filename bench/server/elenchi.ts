// Listings in SQLite, in the server's own code: the page at the very end of every sort of all
// products read by OFFSET over the sort's index (how pages were read before) and from the
// listing's positions, and what reading those positions costs after a catalogue change.
import Database from 'better-sqlite3';

import { paginaElenco, paginaProdotti } from '../../server/dominio/catalogo';
import { PosizioniCatalogo } from '../../server/dominio/posizioni';
import { figura, type Figura } from '../figure';
import { adessoNs, msDa, type Modo } from '../misura';
import { ORDINAMENTI } from './pagine';

const GRUPPO = 'Server';

const tempo = (fn: () => unknown): number => {
  const t0 = adessoNs();
  fn();
  return msDa(t0);
};

export function benchElenchi(file: string, modo: Modo): Figura[] {
  const db = new Database(file, { readonly: true });
  try {
    const { totale } = paginaProdotti(db, { offset: 0, limit: 1, fts: null });
    const ultima = Math.max(0, totale - 30);
    const offset: number[] = [];
    const posizioni: number[] = [];
    const lettura: number[] = [];
    for (let g = 0; g < (modo.prova ? 1 : 3); g++) {
      for (const ordina of ORDINAMENTI) {
        const f = { offset: ultima, limit: 30, fts: null, ordina };
        offset.push(tempo(() => paginaProdotti(db, f)));
        const p = new PosizioniCatalogo(db);
        lettura.push(tempo(() => paginaElenco(db, p, 0, f)));
        posizioni.push(tempo(() => paginaElenco(db, p, 0, f)));
      }
    }
    const nome = (come: string) => `SQLite, last page of all products, each sort: ${come}`;
    return [
      figura(
        'server.sqlite.ultima.offset',
        GRUPPO,
        nome('OFFSET on the index (before)'),
        'ms',
        offset,
      ),
      figura(
        'server.sqlite.ultima.posizioni',
        GRUPPO,
        nome("from the listing's positions"),
        'ms',
        posizioni,
      ),
      figura(
        'server.sqlite.posizioni.lettura',
        GRUPPO,
        nome('first after a catalogue change'),
        'ms',
        lettura,
      ),
    ];
  } finally {
    db.close();
  }
}
