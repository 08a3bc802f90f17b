// Named starting states: the first run seeds "demo"; tests reset to any of them.
import type { Database } from 'better-sqlite3';

import { TABELLE_UTENTI } from '../db/schema';
import { CATEGORIE, generaProdotti, type ProdottoSeme } from './catalogo';

export const SCENARI = ['vuoto', 'demo', 'catalogo-1000'] as const;
export type Scenario = (typeof SCENARI)[number];

function prodottiDi(scenario: Scenario): ProdottoSeme[] {
  if (scenario === 'vuoto') return [];
  return scenario === 'demo' ? generaProdotti() : generaProdotti(1000);
}

/** Empties users and catalogue and seeds the scenario's catalogue, all or nothing. */
export function applicaScenario(db: Database, scenario: Scenario): void {
  const prodotti = prodottiDi(scenario);
  const categoria = db.prepare('INSERT INTO categorie (id, nome, ordine) VALUES (?, ?, ?)');
  const prodotto = db.prepare(`INSERT INTO prodotti (id, nome, marca, descrizione, categoria_id,
    prezzo_cents, prezzo_pieno_cents, unit, content, content_unit, allergen_note, peso_g,
    disponibile, foto, creato) VALUES (@id, @nome, @marca, @descrizione, @categoria_id,
    @prezzo_cents, @prezzo_pieno_cents, @unit, @content, @content_unit, @allergen_note, @peso_g,
    @disponibile, @foto, @creato)`);
  db.transaction(() => {
    for (const t of TABELLE_UTENTI) db.prepare(`DELETE FROM ${t}`).run();
    db.prepare('DELETE FROM prodotti').run();
    db.prepare('DELETE FROM categorie').run();
    if (prodotti.length) for (const c of CATEGORIE) categoria.run(c.id, c.nome, c.ordine);
    for (const p of prodotti) prodotto.run(p);
    db.prepare("INSERT INTO prodotti_fts (prodotti_fts) VALUES ('rebuild')").run();
    db.prepare(
      "INSERT INTO impostazioni (chiave, valore) VALUES ('scenario', ?) ON CONFLICT (chiave) DO UPDATE SET valore = excluded.valore",
    ).run(scenario);
  })();
}

/** Seeds the demo on a database that has never been seeded. */
export function seminaSeNuovo(db: Database): boolean {
  const fatto = db.prepare("SELECT 1 FROM impostazioni WHERE chiave = 'scenario'").get();
  if (fatto) return false;
  applicaScenario(db, 'demo');
  return true;
}
