// The Android package's JavaScript and fonts: Hermes bundles exported for Android as they ship, of
// the app and of the bare baseline, read from the export (fonts as files and as the package stores
// them).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';

export interface PacchettoAndroid {
  /** Bytes of the Hermes bytecode bundles. */
  bundle: number;
  /** Bytes of the font files, as files and deflated as the package's zip stores them. */
  font: number;
  fontCompressi: number;
  facce: number;
}

function file(cartella: string): string[] {
  return readdirSync(cartella).flatMap((v) => {
    const p = join(cartella, v);
    return statSync(p).isDirectory() ? file(p) : [p];
  });
}

export function pacchettoAndroid(progetto: string, uscita: string): PacchettoAndroid {
  rmSync(uscita, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', uscita], {
    cwd: progetto,
    encoding: 'utf8',
    // as `npm run publish-update` exports it (the project's own config decides the rest); a
    // release bundle needs an HTTPS server address; only sizes are read here
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE: 'https://vimo.example/api',
    },
  });
  if (r.status !== 0) {
    throw new Error(
      `Android export of ${progetto} failed:\n${`${r.stdout}${r.stderr}`.slice(-6000)}`,
    );
  }
  const tutti = file(uscita);
  // the export names assets by their hash; its metadata gives their kind
  const meta = JSON.parse(readFileSync(join(uscita, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const font = meta.fileMetadata.android.assets
    .filter((a) => /^(ttf|otf)$/i.test(a.ext))
    .map((a) => join(uscita, a.path));
  const dimensione = (f: string) => statSync(f).size;
  return {
    bundle: tutti.filter((f) => f.endsWith('.hbc')).reduce((s, f) => s + dimensione(f), 0),
    font: font.reduce((s, f) => s + dimensione(f), 0),
    fontCompressi: font.reduce((s, f) => s + deflateRawSync(readFileSync(f)).length, 0),
    facce: font.length,
  };
}
