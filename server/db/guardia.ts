// Who has the database open: every running server holds a shared lock on a small file beside it
// ("vimo.db.lock"), and a restore takes it exclusively, so it fails while any server runs and no
// server starts while it runs. The locks are the system's own (SQLite's file locks), released when
// the process ends however it ends: nothing stale is left by a crash.
import Database from 'better-sqlite3';
import { closeSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import { cartellaPrivata } from './apri';

export const fileGuardia = (fileDb: string): string => `${fileDb}.lock`;

function apri(fileDb: string): Database.Database {
  const file = fileGuardia(fileDb);
  cartellaPrivata(dirname(file)); // a first start makes the database's folder
  closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file, { timeout: 0 });
  db.pragma('journal_mode = DELETE');
  db.exec('CREATE TABLE IF NOT EXISTS guardia (x)');
  return db;
}

const occupato = (e: unknown): boolean =>
  (e as { code?: string }).code === 'SQLITE_BUSY' ||
  (e as { code?: string }).code === 'SQLITE_LOCKED';

export class Guardia {
  private constructor(private readonly db: Database.Database) {}

  /**
   * The server's share, held until `chiudi`; a restore under way refuses it. ':memory:' needs none.
   */
  static server(fileDb: string): Guardia | null {
    if (fileDb === ':memory:') return null;
    let db: Database.Database | undefined;
    try {
      db = apri(fileDb);
      db.exec('BEGIN');
      db.prepare('SELECT COUNT(*) FROM guardia').get(); // the shared lock, until the end
      return new Guardia(db);
    } catch (e) {
      db?.close();
      if (occupato(e))
        throw new Error(`a restore of ${fileDb} is under way: start the server when it ends`);
      throw e;
    }
  }

  /** The whole database for this process alone, or null while a server has it open. */
  static esclusiva(fileDb: string): Guardia | null {
    let db: Database.Database | undefined;
    try {
      db = apri(fileDb);
      db.exec('BEGIN EXCLUSIVE');
      return new Guardia(db);
    } catch (e) {
      db?.close();
      if (occupato(e)) return null;
      throw e;
    }
  }

  chiudi(): void {
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
    this.db.close();
  }
}
