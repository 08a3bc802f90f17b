// The web export in dist/: rebuilt when it is missing or older than the app's sources. Shared by
// `npm start` and the end-to-end setup.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const RADICE = join(__dirname, '..');
export const DIST = join(RADICE, 'dist');
const SORGENTI = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'metro.config.js',
  'babel.config.js',
];

function piuRecente(percorso: string): number {
  if (!existsSync(percorso)) return 0;
  const s = statSync(percorso);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(percorso).reduce((m, f) => Math.max(m, piuRecente(join(percorso, f))), 0);
}

export function webDaRifare(radice = RADICE): boolean {
  const indice = join(radice, 'dist', 'index.html');
  if (!existsSync(indice)) return true;
  const sorgenti = Math.max(...SORGENTI.map((s) => piuRecente(join(radice, s))));
  return statSync(indice).mtimeMs < sorgenti;
}

/** The web export runs offline and tree-shakes, so the first screen loads only what it uses. */
export const AMBIENTE_EXPORT = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Builds dist/ when it is stale; throws when the export fails. */
export function aggiornaWeb(radice = RADICE): void {
  if (!webDaRifare(radice)) return;
  console.log('building the web export (expo export --platform web)…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: radice,
    encoding: 'utf8',
    env: { ...process.env, ...AMBIENTE_EXPORT },
  });
  if (r.status !== 0) {
    // The bundler's report is long; it is worth reading only when the export failed.
    console.error(`${r.stdout ?? ''}${r.stderr ?? ''}`.slice(-8000));
    throw new Error(`expo export failed (exit ${r.status ?? r.signal})`);
  }
  comprimiScript(join(radice, 'dist'));
  console.log('web export ready in dist/');
}

/** A gzip copy beside every script of an export; the server sends it to browsers that accept it. */
export function comprimiScript(cartella: string): void {
  for (const voce of readdirSync(cartella)) {
    const percorso = join(cartella, voce);
    if (statSync(percorso).isDirectory()) comprimiScript(percorso);
    else if (voce.endsWith('.js'))
      writeFileSync(`${percorso}.gz`, gzipSync(readFileSync(percorso)));
  }
}
