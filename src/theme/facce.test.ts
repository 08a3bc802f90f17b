import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// HarfBuzz's module is ESM only, which jest's CommonJS cannot load: the check runs in its own
// process, over every text of the four dictionaries and the conjunct samples.
it('the shipped faces draw every dictionary text as the full faces do, on the web and Android', () => {
  const r = spawnSync('npx', ['tsx', join('scripts', 'font-forme.ts')], {
    cwd: join(__dirname, '..', '..'),
    encoding: 'utf8',
  });
  expect(`${r.stdout}${r.stderr}`).toContain('shapes as with the full faces');
  expect(r.status).toBe(0);
}, 60_000);
