/*
 * Prints when each request leaves on a slowed page, first for a visitor with empty storage, then
 * for one with a saved token and language, to compare what the two starts load.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creaServer } from '../../server/app';
import { utenteConSessione } from '../server/utente';
import { apriChromium, nuovoContesto } from './chromium';
import { rallenta } from './avvio';
(async () => {
  const dati = mkdtempSync(join(tmpdir(), 'vimo-guarda-'));
  const s = await creaServer({ db: join(dati, 'a.db'), web: join(__dirname, '../../dist'), perTest: true });
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { token } = utenteConSessione(s.contesto, 'g@example.org');
  const b = await apriChromium();
  for (const conToken of [false, true]) {
    const c = await nuovoContesto(b);
    if (conToken) await c.addInitScript(([t]) => { localStorage.setItem('token', t); localStorage.setItem('lingua', 'it'); }, [token]);
    const p = await c.newPage();
    await rallenta(p, true);
    // The clock and the listener are set before `goto`, so the document's own request is logged
    // too.
    const t0 = Date.now();
    // Removing the server's address leaves bare paths for its own files, while requests to other
    // hosts keep theirs.
    p.on('request', (r) => console.log(conToken, ((Date.now() - t0) / 1000).toFixed(2), r.resourceType(), r.url().replace(url, '').slice(0, 80)));
    await p.goto(url);
    await p.waitForTimeout(15000);
    await c.close();
  }
  await b.close(); await s.app.close();
})();
