// Answers built from the catalogue, kept as encoded JSON until the catalogue changes. Every write
// to products or categories bumps catalogo_versione (triggers in the schema), which empties the
// memo; the version is read on every request, so a change by any connection shows at once.
import type { Statement } from 'better-sqlite3';

import type { Db } from './db/apri';

export class MemoCatalogo {
  private versione = -1;
  private readonly voci = new Map<string, Buffer>();
  private readonly leggiVersione: Statement<[], number>;

  constructor(
    db: Db,
    private readonly max = 500,
  ) {
    this.leggiVersione = db.prepare<[], number>('SELECT n FROM catalogo_versione').pluck();
  }

  /** The UTF-8 JSON of `crea()`'s answer, built only when not kept for this catalogue. */
  json(chiave: string, crea: () => unknown): Buffer {
    const n = this.leggiVersione.get();
    if (n !== this.versione) {
      this.voci.clear();
      this.versione = n ?? -1;
    }
    let corpo = this.voci.get(chiave);
    if (corpo !== undefined) {
      this.voci.delete(chiave); // most recently used last, so the oldest goes first
    } else {
      corpo = Buffer.from(JSON.stringify(crea()));
      if (this.voci.size >= this.max) this.voci.delete(this.voci.keys().next().value!);
    }
    this.voci.set(chiave, corpo);
    return corpo;
  }
}
