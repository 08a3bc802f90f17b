import { creaServer } from '../server/app';
import { apriChromium, nuovoContesto } from './web/chromium';
import { rallenta } from './web/avvio';
(async () => {
  const s = await creaServer({ db: '/tmp/t' + Date.now() + '.db', web: '/tmp/vimo-bench-web/' + process.argv[2], perTest: true });
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  const b = await apriChromium();
  const ctx = await nuovoContesto(b);
  const p = await ctx.newPage();
  await rallenta(p, true);
  await p.goto(url, { waitUntil: 'commit' });
  await p.waitForTimeout(9000);
  console.log(await p.evaluate(() => performance.getEntries().filter((e) => e.entryType !== 'mark').map((e: any) => [e.entryType, (e.name as string).replace(location.origin, '').slice(0, 50), Math.round(e.startTime), Math.round(e.responseEnd ?? e.duration ?? 0), e.transferSize ?? '', e.encodedBodySize ?? ''])));
  await b.close(); await s.app.close();
})();
