// A one-word search in SQLite: the catalogue route's own page query (the count and the first page
// of 30, sorted by name, on the full-text index) against LIKE '%word%' on the same table.
import Database from 'better-sqlite3';

import { paginaProdotti, ricercaFts, SELEZIONE } from '../../server/dominio/catalogo';
import { adessoNs, msDa } from '../misura';

const ORDINE = 'ORDER BY p.nome COLLATE NOCASE, p.id LIMIT 30 OFFSET 0';
const LIKE = '(p.nome LIKE ? OR p.marca LIKE ?)';

export interface Ricerca {
  parole: string[];
  /** Milliseconds of one search (count and page) for each word, in the order of `parole`. */
  fts(): number[];
  like(): number[];
  chiudi(): void;
}

/** Words members would type, spread from the most to the least frequent in the catalogue. */
function paroleDi(db: Database.Database, quante: number): string[] {
  const conta = new Map<string, number>();
  for (const { nome, marca } of db
    .prepare('SELECT nome, marca FROM prodotti')
    .iterate() as Iterable<{
    nome: string;
    marca: string;
  }>) {
    for (const p of `${nome} ${marca}`.toLowerCase().match(/\p{L}{4,}/gu) ?? []) {
      conta.set(p, (conta.get(p) ?? 0) + 1);
    }
  }
  const ordinate = [...conta.entries()].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const passo = Math.max(1, Math.floor(ordinate.length / quante));
  return ordinate
    .filter((_, i) => i % passo === 0)
    .slice(0, quante)
    .map(([p]) => p);
}

export function apriRicerca(file: string, quante: number): Ricerca {
  const db = new Database(file, { readonly: true });
  const parole = paroleDi(db, quante);
  const conta = db.prepare(`SELECT COUNT(*) AS n FROM prodotti p WHERE ${LIKE}`);
  const pagina = db.prepare(`${SELEZIONE} WHERE ${LIKE} ${ORDINE}`);
  const tempi = (cerca: (parola: string) => void) =>
    parole.map((p) => {
      const t0 = adessoNs();
      cerca(p);
      return msDa(t0);
    });
  return {
    parole,
    fts: () =>
      tempi((p) =>
        paginaProdotti(db, { offset: 0, limit: 30, fts: ricercaFts(p), ordina: 'nome' }),
      ),
    like: () =>
      tempi((p) => {
        const v = `%${p}%`;
        conta.get(v, v);
        pagina.all(v, v);
      }),
    chiudi: () => db.close(),
  };
}

/** The value below which 95 % of the samples fall (nearest rank). */
export function p95(campioni: number[]): number {
  const s = [...campioni].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}
