// Over-the-air updates as stored: the index in SQLite, the files in a folder named by their hash;
// publishing an Android export and rolling back. What a phone is answered: server/manifesto.ts.
import { createHash, randomBytes, randomUUID, type KeyObject } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { Logger } from 'pino';

import { cartellaPrivata, sql, type Db } from '../db/apri';
import { leggiChiave } from '../firma';
import { RADICE } from '../radice';

export interface OpzioniAggiornamenti {
  /** The PEM text of the RSA key that signs updates; no updates are offered without it. */
  chiaveAggiornamenti?: string;
  /** The folder of update files; beside the database when absent. */
  cartellaAggiornamenti?: string;
  /** The folder of installable packages; beside the database when absent. */
  rilasci?: string;
}

/** What the update routes need, built once per server. */
export interface Aggiornamenti {
  cartella: string;
  rilasci: string;
  chiave: KeyObject | null;
  /** VIMO_BUILD: the build announced whatever the packages' names say. */
  build?: number;
  /** One line for the start-up banner: whether updates are offered. */
  descrizione: string;
  /** Files found changed or missing at start, by hash. */
  guasti: Set<string>;
}

/** The folders default to siblings of the database file (data/ for an in-memory database). */
export function cartellaDati(db: string): string {
  return db === ':memory:' ? join(RADICE, 'data') : dirname(resolve(db));
}

export function preparaAggiornamenti(
  o: OpzioniAggiornamenti & { db: string; build?: number },
  log: Logger,
): Aggiornamenti {
  const dati = cartellaDati(o.db);
  let chiave: KeyObject | null = null;
  let descrizione = 'signed with the key in VIMO_UPDATES_KEY';
  if (!o.chiaveAggiornamenti) {
    descrizione = 'none offered: VIMO_UPDATES_KEY names no readable signing key';
  } else {
    try {
      chiave = leggiChiave(o.chiaveAggiornamenti);
    } catch {
      descrizione = 'none offered: the key in VIMO_UPDATES_KEY is not an RSA private key';
    }
  }
  if (!chiave) log.warn(`over-the-air updates: ${descrizione}`);
  return {
    cartella: o.cartellaAggiornamenti ?? join(dati, 'updates'),
    rilasci: o.rilasci ?? join(dati, 'releases'),
    chiave,
    build: o.build,
    descrizione,
    guasti: new Set(),
  };
}

export interface Risorsa {
  hash: string;
  chiave: string;
  tipo: string;
  estensione?: string;
}

export interface RigaAggiornamento {
  n: number;
  id: string;
  runtime: string;
  piattaforma: string;
  tipo: 'pubblicato' | 'ripristinato' | 'incorporato';
  origine: string | null;
  ritirato: number;
  creato: number;
  lancio: string | null;
  risorse: string | null;
  extra: string | null;
}

const TIPI: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  json: 'application/json',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

/** The base64url SHA-256 of a file: its name in the folder and the hash the phone checks. */
export const hashDi = (dati: Buffer): string =>
  createHash('sha256').update(dati).digest('base64url');

export const HASH = /^[A-Za-z0-9_-]{43}$/;

/** Whether the file under a hash's name holds those bytes. */
function integro(percorso: string, hash: string): boolean {
  try {
    return hashDi(readFileSync(percorso)) === hash;
  } catch {
    return false;
  }
}

/**
 * The stored files whose bytes no longer match their hash (changed or missing): said in the log
 * at start and never served, so a phone is not handed a file its check would refuse.
 */
export function fileGuasti(db: Db, cartella: string, log: Logger): Set<string> {
  const guasti = new Set<string>();
  const righe = sql(db, 'SELECT hash FROM aggiornamenti_file').all() as { hash: string }[];
  for (const { hash } of righe) {
    if (integro(join(cartella, hash), hash)) continue;
    guasti.add(hash);
    log.error(`update file ${hash} in ${cartella} is missing or changed: it is not served`);
  }
  return guasti;
}

/** Copies one file into the folder under its hash, once; answers its stored record. */
function conserva(db: Db, cartella: string, dati: Buffer, tipo: string): string {
  const hash = hashDi(dati);
  const destinazione = join(cartella, hash);
  // a file already there under this name is kept only when it holds these bytes
  if (!integro(destinazione, hash)) {
    const provvisorio = `${destinazione}.${randomBytes(6).toString('hex')}.tmp`;
    writeFileSync(provvisorio, dati);
    renameSync(provvisorio, destinazione);
  }
  sql(db, 'INSERT OR IGNORE INTO aggiornamenti_file (hash, tipo, byte) VALUES (?, ?, ?)').run(
    hash,
    tipo,
    dati.length,
  );
  return hash;
}

/** A path from the export's metadata, refused when it leaves the export folder. */
function dentro(cartella: string, percorso: unknown): string {
  if (typeof percorso !== 'string' || !percorso)
    throw new Error('metadata.json: a path is missing');
  const pieno = resolve(cartella, percorso);
  const rel = relative(resolve(cartella), pieno);
  if (rel.startsWith('..') || rel.startsWith(sep) || rel === '') {
    throw new Error(`metadata.json: ${percorso} is outside the export`);
  }
  return pieno;
}

export interface Pubblicazione {
  runtime: string;
  piattaforma: string;
  /** The folder that `expo export` wrote (metadata.json, the bundle, assets/). */
  esportazione: string;
  /** The app's public config, handed to the app as extra.expoClient. */
  config: Record<string, unknown>;
  adesso: number;
}

/** Stores an export as the newest update of its runtime and platform; answers its id. */
export function pubblica(db: Db, cartella: string, p: Pubblicazione): string {
  const meta = JSON.parse(readFileSync(join(p.esportazione, 'metadata.json'), 'utf8')) as {
    fileMetadata?: Record<
      string,
      { bundle?: unknown; assets?: { path?: unknown; ext?: unknown }[] }
    >;
  };
  const dellaPiattaforma = meta.fileMetadata?.[p.piattaforma];
  if (!dellaPiattaforma) throw new Error(`metadata.json: nothing exported for ${p.piattaforma}`);
  cartellaPrivata(cartella);
  const md5 = (dati: Buffer) => createHash('md5').update(dati).digest('hex');

  const bundle = readFileSync(dentro(p.esportazione, dellaPiattaforma.bundle));
  const tipoLancio = 'application/javascript';
  const risorse = (dellaPiattaforma.assets ?? []).map((a) => {
    const ext = typeof a.ext === 'string' && /^[A-Za-z0-9]{1,10}$/.test(a.ext) ? a.ext : '';
    const dati = readFileSync(dentro(p.esportazione, a.path));
    return { dati, ext, tipo: TIPI[ext.toLowerCase()] ?? 'application/octet-stream' };
  });

  const id = randomUUID();
  db.transaction(() => {
    const lancio: Risorsa = {
      hash: conserva(db, cartella, bundle, tipoLancio),
      // the key the app's code uses to find an asset is the md5 its bundler gave it
      chiave: md5(bundle),
      tipo: tipoLancio,
    };
    const elenco: Risorsa[] = risorse.map((r) => ({
      hash: conserva(db, cartella, r.dati, r.tipo),
      chiave: md5(r.dati),
      tipo: r.tipo,
      estensione: r.ext ? `.${r.ext}` : '',
    }));
    sql(
      db,
      `INSERT INTO aggiornamenti (id, runtime, piattaforma, tipo, creato, lancio, risorse, extra)
       VALUES (?, ?, ?, 'pubblicato', ?, ?, ?, ?)`,
    ).run(
      id,
      p.runtime,
      p.piattaforma,
      p.adesso,
      JSON.stringify(lancio),
      JSON.stringify(elenco),
      JSON.stringify({ expoClient: p.config }),
    );
  })();
  return id;
}

/** The update phones of this runtime and platform are offered now (the newest row). */
export function corrente(
  db: Db,
  runtime: string,
  piattaforma: string,
): RigaAggiornamento | undefined {
  return sql(
    db,
    'SELECT * FROM aggiornamenti WHERE runtime = ? AND piattaforma = ? ORDER BY n DESC LIMIT 1',
  ).get(runtime, piattaforma) as RigaAggiornamento | undefined;
}

export type Ritiro =
  { ok: true; id: string; origine: RigaAggiornamento | null } | { ok: false; motivo: string };

/**
 * Withdraws what phones are offered and makes the previous published update current again, under
 * a new id and time so that phones take it; with no earlier one, phones go back to the bundle
 * built into the app.
 */
export function ritira(db: Db, runtime: string, piattaforma: string, adesso: number): Ritiro {
  return db.transaction((): Ritiro => {
    const ora = corrente(db, runtime, piattaforma);
    if (!ora) return { ok: false, motivo: `no update published for runtime ${runtime}` };
    if (ora.tipo === 'incorporato') {
      return { ok: false, motivo: 'nothing to roll back: phones already run the built-in bundle' };
    }
    const ritirato = ora.tipo === 'pubblicato' ? ora.id : ora.origine;
    sql(db, 'UPDATE aggiornamenti SET ritirato = 1 WHERE id = ?').run(ritirato);
    const precedente = sql(
      db,
      `SELECT * FROM aggiornamenti
       WHERE runtime = ? AND piattaforma = ? AND tipo = 'pubblicato' AND ritirato = 0
       ORDER BY n DESC LIMIT 1`,
    ).get(runtime, piattaforma) as RigaAggiornamento | undefined;
    const id = randomUUID();
    sql(
      db,
      `INSERT INTO aggiornamenti (id, runtime, piattaforma, tipo, origine, creato, lancio, risorse, extra)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      runtime,
      piattaforma,
      precedente ? 'ripristinato' : 'incorporato',
      precedente?.id ?? null,
      adesso,
      precedente?.lancio ?? null,
      precedente?.risorse ?? null,
      precedente?.extra ?? null,
    );
    return { ok: true, id, origine: precedente ?? null };
  })();
}

export function elenco(db: Db): RigaAggiornamento[] {
  return sql(db, 'SELECT * FROM aggiornamenti ORDER BY n DESC').all() as RigaAggiornamento[];
}

export function fileAggiornamento(
  db: Db,
  hash: string,
): { hash: string; tipo: string; byte: number } | undefined {
  return sql(db, 'SELECT hash, tipo, byte FROM aggiornamenti_file WHERE hash = ?').get(hash) as
    { hash: string; tipo: string; byte: number } | undefined;
}
