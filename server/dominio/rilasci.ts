// The installable packages in the releases folder: the newest one is what /shop/versione announces
// and what the package address serves. A package's build number is the number at the end of its
// name (vimo-zoruri-7.apk), or before the processor architecture it was built for
// (vimo-zoruri-7-arm64-v8a.apk): a phone asks for its own (`?abi=`) and gets the package of that
// architecture, or one for all of them.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import app from '../../app.json';
import {
  ARCHITETTURE,
  eArchitettura,
  type Architettura,
} from '../../src/device/sceltaArchitettura';

/** The build that phones run today: with no newer package, no banner shows. */
export const BUILD_IN_USO: number = app.expo.android.versionCode;

export const TIPO_APK = 'application/vnd.android.package-archive';

/** What a phone that names no architecture runs (builds before per-architecture packages). */
const ARCHITETTURA_PREDEFINITA: Architettura = 'arm64-v8a';

export interface Rilascio {
  percorso: string;
  nome: string;
  build: number | null;
  /** null: for every architecture */
  architettura: Architettura | null;
  byte: number;
}

const NOME = new RegExp(`-(\\d{1,9})(?:-(${ARCHITETTURE.join('|')}))?\\.apk$`, 'i');

function dalNome(nome: string): Pick<Rilascio, 'build' | 'architettura'> {
  const m = NOME.exec(nome);
  if (!m) return { build: null, architettura: null };
  const a = m[2]?.toLowerCase();
  return { build: Number(m[1]), architettura: eArchitettura(a) ? a : null };
}

/**
 * The package a phone of architecture `abi` should install: the highest build among its own and
 * those for every architecture, its own before those among equals. A phone that names none gets a
 * package for every architecture, else the most common one's.
 */
export function pacchettoPer(cartella: string, abi: Architettura | null): Rilascio | null {
  const propria = abi ?? ARCHITETTURA_PREDEFINITA;
  return migliore(cartella, (a) => {
    if (a === null) return abi === null ? 2 : 1;
    return a === propria ? (abi === null ? 1 : 2) : -1;
  });
}

/**
 * The package with the highest build number in its name (the latest written among equals), of
 * any architecture: what is announced, since every architecture is built at once.
 */
export function ultimoRilascio(cartella: string): Rilascio | null {
  return migliore(cartella, () => 0);
}

/** The best package by build number, then `preferenza` (below 0: not this one), then date. */
function migliore(
  cartella: string,
  preferenza: (architettura: Architettura | null) => number,
): Rilascio | null {
  let nomi: string[];
  try {
    nomi = readdirSync(cartella);
  } catch {
    return null;
  }
  let scelto: (Rilascio & { mtime: number; p: number }) | null = null;
  for (const nome of nomi) {
    if (!/\.apk$/i.test(nome)) continue;
    const percorso = join(cartella, nome);
    let st;
    try {
      st = statSync(percorso);
    } catch {
      continue;
    }
    if (!st.isFile()) continue;
    const letto = dalNome(nome);
    const p = preferenza(letto.architettura);
    if (p < 0) continue;
    const candidato = { percorso, nome, ...letto, byte: st.size, mtime: st.mtimeMs, p };
    const chiave = (r: typeof candidato) => [r.build ?? -1, r.p, r.mtime];
    const nuovo = chiave(candidato);
    const vecchio = scelto ? chiave(scelto) : [-Infinity];
    const i = nuovo.findIndex((v, j) => v !== vecchio[j]);
    if (i >= 0 && nuovo[i] > vecchio[i]) scelto = candidato;
  }
  if (!scelto) return null;
  const { mtime: _mtime, p: _p, ...rilascio } = scelto;
  return rilascio;
}

/**
 * The build announced: the override when set, else the newest package's number; with no package
 * at all, the build in use, so that no phone is sent to a file that is not there.
 */
export function buildAnnunciata(rilascio: Rilascio | null, override: number | undefined): number {
  if (!rilascio) return BUILD_IN_USO;
  return override ?? rilascio.build ?? BUILD_IN_USO;
}
