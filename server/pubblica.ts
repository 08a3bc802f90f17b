// Publishing over-the-air updates, on the same storage as the server (VIMO_DB, VIMO_UPDATES_DIR):
//   npm run publish-update                   export the Android bundle and make it the newest update
//   npm run publish-update -- --rollback     make the previous update current again
//   npm run publish-update -- --new-key DIR  a signing key in DIR and its certificate in certs/
import { getConfig } from 'expo/config';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';

import { cartellaDati, pubblica, ritira } from './dominio/aggiornamenti';
import { CERTIFICATO } from '../app.config';
import { controllaBaseRilascio } from '../plugins/rete';
import { apriDb, DB_PREDEFINITO } from './db/apri';
import { fileDi, leggiChiave, nuovaCoppia, stessaCoppia } from './firma';

const RADICE = join(__dirname, '..');
const PIATTAFORMA = 'android';

const USO = `usage: npm run publish-update [-- --rollback | --new-key DIR]
  (no option)      export the Android bundle and publish it as the newest update
  --rollback       make the previous update current again (or the app's built-in bundle)
  --new-key DIR    make a signing key in DIR (outside the project) and its certificate in ${CERTIFICATO}`;

/** The app's public config, as the phone's updater is handed it. */
export type ConfigApp = Record<string, unknown> & { name?: string; runtimeVersion?: unknown };

export interface ConfigLetta {
  pubblica: ConfigApp;
  /** updates.codeSigningCertificate: the public config leaves it out. */
  certificato?: string;
}

export interface Ambiente {
  env: NodeJS.ProcessEnv;
  radice?: string;
  adesso?: () => number;
  /** Reads the app's public config; the project's app config by default. */
  leggiConfig?: (radice: string) => ConfigLetta;
  /** Writes the Android export into a folder; `expo export` by default. */
  esporta?: (radice: string, cartella: string, env: NodeJS.ProcessEnv) => void;
}

export function configDelProgetto(radice: string): ConfigLetta {
  const piena = getConfig(radice, { skipSDKVersionRequirement: true }).exp;
  const pubblica = getConfig(radice, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
  return {
    pubblica: pubblica as unknown as ConfigApp,
    certificato: piena.updates?.codeSigningCertificate,
  };
}

function esportaConExpo(radice: string, cartella: string, env: NodeJS.ProcessEnv): void {
  // the server's address is built into the bundle: it must be the one the package was built with
  process.stderr.write(`exporting the Android bundle for ${env.EXPO_PUBLIC_API_BASE}\n`);
  const r = spawnSync(
    join(radice, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', PIATTAFORMA, '--output-dir', cartella],
    {
      cwd: radice,
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', process.stderr, process.stderr],
    },
  );
  if (r.status !== 0) throw new Error(`expo export failed (exit ${r.status ?? r.signal})`);
}

type Esito = { out: string; code: number };
const ko = (out: string): Esito => ({ out, code: 1 });

function runtimeDi(config: ConfigApp): string | null {
  return typeof config.runtimeVersion === 'string' ? config.runtimeVersion : null;
}

/** Runs one command and answers its output and exit code; printing is left to the caller. */
export async function comando(args: string[], a: Ambiente): Promise<Esito> {
  const radice = a.radice ?? RADICE;
  const env = a.env;
  const adesso = a.adesso ?? Date.now;
  const leggiConfig = a.leggiConfig ?? configDelProgetto;
  const fileDb = env.VIMO_DB || DB_PREDEFINITO;
  const cartella = env.VIMO_UPDATES_DIR || join(cartellaDati(fileDb), 'updates');
  const [opzione, valore, ...resto] = args;

  if (opzione === '--new-key') {
    if (!valore || resto.length) return ko(USO);
    return nuovaChiave(radice, resolve(valore), leggiConfig);
  }
  if (opzione === '--rollback') {
    if (valore !== undefined) return ko(USO);
    const runtime = runtimeDi(leggiConfig(radice).pubblica);
    if (!runtime) return ko('the app config has no runtimeVersion text');
    const db = apriDb(fileDb);
    try {
      const e = ritira(db, runtime, PIATTAFORMA, adesso());
      if (!e.ok) return ko(e.motivo);
      return {
        out: e.origine
          ? `${e.id}\nrolled back: phones get update ${e.origine.id} of ${new Date(e.origine.creato).toISOString()} again`
          : `${e.id}\nrolled back: phones return to the bundle built into the app`,
        code: 0,
      };
    } finally {
      db.close();
    }
  }
  if (opzione !== undefined) return { out: USO, code: opzione === 'help' ? 0 : 1 };

  // The key is checked before the long export: an update phones would refuse is not published.
  const pem = fileDi(env.VIMO_UPDATES_KEY);
  if (!pem) {
    return ko(
      'VIMO_UPDATES_KEY must name the PEM file of the signing key (a new cooperative makes one with --new-key DIR)',
    );
  }
  let chiave;
  try {
    chiave = leggiChiave(pem);
  } catch {
    return ko(`${env.VIMO_UPDATES_KEY} holds no RSA private key`);
  }
  const { pubblica: config, certificato: percorsoCert } = leggiConfig(radice);
  const runtime = runtimeDi(config);
  if (!runtime) return ko('the app config has no runtimeVersion text');
  const certificato = percorsoCert ? fileDi(resolve(radice, percorsoCert)) : undefined;
  if (!certificato) {
    return ko(
      `the app config embeds no certificate (${CERTIFICATO}): phones built from it never ask for updates`,
    );
  }
  if (!stessaCoppia(chiave, certificato)) {
    return ko(`the key in VIMO_UPDATES_KEY does not match ${percorsoCert}: phones would refuse it`);
  }

  try {
    controllaBaseRilascio(env);
  } catch (e) {
    return ko((e as Error).message);
  }

  const esportazione = mkdtempSync(join(tmpdir(), 'vimo-export-'));
  try {
    (a.esporta ?? esportaConExpo)(radice, esportazione, env);
    const db = apriDb(fileDb);
    try {
      const id = pubblica(db, cartella, {
        runtime,
        piattaforma: PIATTAFORMA,
        esportazione,
        config,
        adesso: adesso(),
      });
      return { out: id, code: 0 };
    } finally {
      db.close();
    }
  } finally {
    rmSync(esportazione, { recursive: true, force: true });
  }
}

function nuovaChiave(
  radice: string,
  cartella: string,
  leggiConfig: (radice: string) => ConfigLetta,
): Esito {
  const rel = relative(resolve(radice), cartella);
  if (!rel.startsWith('..') && !isAbsolute(rel)) {
    return ko(`keep the key outside the project: ${cartella} is inside ${radice}`);
  }
  const privata = join(cartella, 'private-key.pem');
  const cert = join(radice, CERTIFICATO);
  for (const f of [privata, cert]) {
    if (existsSync(f)) return ko(`${f} exists already: phones built with it need its key`);
  }
  const nome = leggiConfig(radice).pubblica.name;
  const coppia = nuovaCoppia(typeof nome === 'string' && nome ? nome : 'VIMO ZORURI');
  mkdirSync(cartella, { recursive: true, mode: 0o700 });
  writeFileSync(privata, coppia.privata, { mode: 0o600, flag: 'wx' });
  writeFileSync(join(cartella, 'public-key.pem'), coppia.pubblica);
  writeFileSync(join(cartella, 'certificate.pem'), coppia.certificato);
  mkdirSync(dirname(cert), { recursive: true });
  writeFileSync(cert, coppia.certificato, { flag: 'wx' });
  return {
    out: [
      `signing key: ${privata} (keep it secret, outside the repository)`,
      `certificate: ${cert} (commit it: the app's next build embeds it)`,
      `next: VIMO_UPDATES_KEY=${privata} for the server and for npm run publish-update`,
    ].join('\n'),
    code: 0,
  };
}

if (require.main === module) {
  comando(process.argv.slice(2), { env: process.env }).then(
    ({ out, code }) => {
      (code ? console.error : console.log)(out);
      process.exitCode = code;
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    },
  );
}
