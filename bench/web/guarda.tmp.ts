/*
 * Starts the server on a throwaway database with the built web app, then opens it in Chromium once
 * as a newcomer and once per language with a saved session. Each visit has its own context, leaves
 * a screenshot and prints the font files it fetched.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creaServer } from '../../server/app';
import { applicaScenario } from '../../server/seed/scenari';
import { utenteConSessione } from '../server/utente';
import { apriChromium, nuovoContesto } from './chromium';

(async () => {
  const dati = mkdtempSync(join(tmpdir(), 'vimo-guarda-'));
  const s = await creaServer({ db: join(dati, 'a.db'), web: join(__dirname, '../../dist'), perTest: true });
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { token } = utenteConSessione(s.contesto, 'g@example.org');
  const b = await apriChromium();
  const lingue = (process.argv[2] ?? 'it,en,pa,hi').split(',');
  for (const lingua of ['nuovo', ...lingue]) {
    const c = await nuovoContesto(b);
    // Init scripts run before the page's own, so the app finds token and language on its first
    // read; "nuovo" keeps storage empty.
    if (lingua !== 'nuovo') await c.addInitScript(([t, l]) => { localStorage.setItem('token', t); localStorage.setItem('lingua', l); }, [token, lingua]);
    const p = await c.newPage();
    const font: string[] = [];
    // Drops a 32-digit hex hash, so "lingue-500.<hash>.woff2" is printed as "lingue-500.woff2".
    p.on('response', (r) => { if (r.url().includes('.woff2') || r.url().endsWith('.ttf')) font.push(r.url().split('/').pop()!.replace(/\.[0-9a-f]{32}/, '')); });
    await p.goto(url);
    await p.waitForTimeout(lingua === 'nuovo' ? 3000 : 6000);
    await p.screenshot({ path: `/tmp/shots/${process.env.PREFISSO ?? ''}${lingua}.png` });
    console.log(lingua, font.join(' '));
    await c.close();
  }
  await b.close(); await s.app.close();
})();
