// The installable packages in the releases folder: the newest one is what /shop/versione announces
// and what the package address serves. A package's build number is the number at the end of its
// name (vimo-zoruri-7.apk).
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import app from '../../app.json';

/** The build that phones run today: with no newer package, no banner shows. */
export const BUILD_IN_USO: number = app.expo.android.versionCode;

export const TIPO_APK = 'application/vnd.android.package-archive';

export interface Rilascio {
  percorso: string;
  nome: string;
  build: number | null;
  byte: number;
}

const numero = (nome: string): number | null => {
  const m = /-(\d{1,9})\.apk$/i.exec(nome);
  return m ? Number(m[1]) : null;
};

/** The package with the highest build number in its name (the latest written among equals). */
export function ultimoRilascio(cartella: string): Rilascio | null {
  let nomi: string[];
  try {
    nomi = readdirSync(cartella);
  } catch {
    return null;
  }
  let migliore: (Rilascio & { mtime: number }) | null = null;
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
    const candidato = { percorso, nome, build: numero(nome), byte: st.size, mtime: st.mtimeMs };
    const chiave = (r: typeof candidato) => [r.build ?? -1, r.mtime];
    const [b1, m1] = chiave(candidato);
    const [b0, m0] = migliore ? chiave(migliore) : [-Infinity, -Infinity];
    if (b1 > b0 || (b1 === b0 && m1 > m0)) migliore = candidato;
  }
  if (!migliore) return null;
  const { mtime: _mtime, ...rilascio } = migliore;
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
