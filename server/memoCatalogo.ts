// Answers built from the catalogue, kept as encoded JSON (and its compressed forms) until the
// catalogue changes. Every write to products or categories bumps catalogo_versione (triggers in
// the schema), which empties the memo; the version is read on every request, so a change by any
// connection shows at once.
import type { Statement } from 'better-sqlite3';

import { CorpoJson } from './compressione';
import type { Db } from './db/apri';

export class MemoCatalogo {
  private versione = -1;
  private readonly voci = new Map<string, CorpoJson>();
  private readonly leggiVersione: Statement<[], number>;

  /** `max` answers are kept, the least recently used going first; 0 keeps none. */
  constructor(
    db: Db,
    private readonly max = 500,
  ) {
    this.leggiVersione = db.prepare<[], number>('SELECT n FROM catalogo_versione').pluck();
  }

  /** `crea()`'s answer for the current catalogue version, built only when not kept. */
  corpo(chiave: string, crea: (versione: number) => unknown): CorpoJson {
    const n = this.leggiVersione.get() ?? -1;
    if (n !== this.versione) {
      this.voci.clear();
      this.versione = n;
    }
    let corpo = this.voci.get(chiave);
    if (corpo !== undefined) {
      this.voci.delete(chiave); // most recently used last, so the oldest goes first
    } else {
      corpo = CorpoJson.da(crea(n));
      if (this.max === 0) return corpo;
      if (this.voci.size >= this.max) this.voci.delete(this.voci.keys().next().value!);
    }
    this.voci.set(chiave, corpo);
    return corpo;
  }
}
