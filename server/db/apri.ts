import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { RADICE } from '../radice';
import { migra } from './migrazioni';

export type Db = Database.Database;

/** Where the database lives unless VIMO_DB says otherwise. */
export const DB_PREDEFINITO = join(RADICE, 'data', 'vimo.db');

/**
 * Opens the database, creating it readable by its owner only (it holds the members' data and,
 * without VIMO_SECRET, the pepper); SQLite gives its journal files the same mode. `esistente`
 * refuses a file that is not there instead of making an empty one.
 */
export function apriDb(file: string, esistente = false): Db {
  if (file !== ':memory:' && !esistente) {
    mkdirSync(dirname(file), { recursive: true });
    closeSync(openSync(file, 'a', 0o600));
  }
  const db = new Database(file, { fileMustExist: esistente });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migra(db);
  return db;
}

/**
 * The pepper of code and token hashes: the setting when given, else one drawn at random for this
 * database and kept in it, so hashes stay valid across restarts.
 */
export function pepe(db: Db, impostato: string | undefined): string {
  if (impostato) return impostato;
  const riga = db.prepare("SELECT valore FROM impostazioni WHERE chiave = 'pepe'").get() as
    { valore: string } | undefined;
  if (riga) return riga.valore;
  const nuovo = randomBytes(32).toString('base64url');
  db.prepare("INSERT INTO impostazioni (chiave, valore) VALUES ('pepe', ?)").run(nuovo);
  return nuovo;
}

const preparate = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement for this text, prepared once per database. */
export function sql(db: Db, testo: string): Database.Statement {
  let cache = preparate.get(db);
  if (!cache) preparate.set(db, (cache = new Map()));
  let st = cache.get(testo);
  if (!st) cache.set(testo, (st = db.prepare(testo)));
  return st;
}
