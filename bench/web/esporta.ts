// Production web exports of the app and of the baseline, built the same way (the app's offline,
// tree-shaking settings), with source maps so a bundle can be read back module by module. Both
// are served by the same server, which adds nothing of the app's own to any answer.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { AMBIENTE_EXPORT, comprimiScript, RADICE, rifinisci } from '../../scripts/web';

export const BASELINE = join(RADICE, 'bench', 'baseline');

/** Exports the project at `progetto` into `uscita`; throws with the bundler's report on failure. */
export function esporta(progetto: string, uscita: string): void {
  rmSync(uscita, { recursive: true, force: true });
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', uscita, '--source-maps', 'true'],
    { cwd: progetto, encoding: 'utf8', env: { ...process.env, ...AMBIENTE_EXPORT } },
  );
  if (r.status !== 0) {
    throw new Error(`expo export of ${progetto} failed:\n${`${r.stdout}${r.stderr}`.slice(-6000)}`);
  }
  // the baseline gets the same compressed copies, and none of the app's own preloads
  if (progetto === BASELINE) comprimiScript(uscita);
  else rifinisci(uscita);
}
