// Web start, bundle and long list: production exports of the app and of the baseline, each served
// by the reference server, measured in Debian's Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { creaServer, type Server } from '../../server/app';
import { applicaScenario } from '../../server/seed/scenari';
import { RADICE } from '../../scripts/web';
import { TESTO } from '../baseline/testo';
import { figura, type Figura, type Risultato } from '../figure';
import type { Modo } from '../misura';
import { utenteConSessione } from '../server/utente';
import { avvioFreddo, type Avvio } from './avvio';
import { analizza, setDiIcone } from './bundle';
import { apriChromium } from './chromium';
import { BASELINE, esporta } from './esporta';
import { scorriLista, type Scorrimento } from './lista';

const GRUPPO_AVVIO = 'Web start';
const GRUPPO_JS = 'Bundle';
const GRUPPO_LISTA = 'Long list';
/** The "catalogo-1000" scenario in pages of 30. */
const PAGINE_LISTA = Math.ceil(1000 / 30);

const italiano = JSON.parse(
  readFileSync(join(RADICE, 'server', 'i18n', 'it.json'), 'utf8'),
) as Record<string, string>;

interface Servito {
  url: string;
  server: Server;
}

async function servi(web: string, db: string): Promise<Servito> {
  const server = await creaServer({ db, web, perTest: true });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { url, server };
}

const kb = (byte: number) => byte / 1024;

export async function benchWeb(modo: Modo): Promise<Risultato> {
  // outside the repository, where no linter or type check walks into the bundles
  const uscita = join(tmpdir(), 'vimo-bench-web');
  const cartelle = { app: join(uscita, 'app'), baseline: join(uscita, 'baseline') };
  process.stderr.write('  exporting the app and the baseline…\n');
  esporta(RADICE, cartelle.app);
  esporta(BASELINE, cartelle.baseline);

  const dati = mkdtempSync(join(tmpdir(), 'vimo-bench-web-'));
  const app = await servi(cartelle.app, join(dati, 'app.db'));
  const baseline = await servi(cartelle.baseline, join(dati, 'baseline.db'));
  const browser = await apriChromium();
  try {
    const giri = modo.prova ? 1 : 5;
    const avvii: Record<'app' | 'baseline', Avvio[]> = { app: [], baseline: [] };
    for (let g = 0; g < giri; g++) {
      avvii.app.push(await avvioFreddo(browser, app.url, italiano.scegli_lingua));
      avvii.baseline.push(await avvioFreddo(browser, baseline.url, TESTO));
    }
    // the scripts of a first screen are the same on every start; the first start's are read
    const js = {
      app: analizza(cartelle.app, avvii.app[0].script),
      baseline: analizza(cartelle.baseline, avvii.baseline[0].script),
    };
    const icone = setDiIcone(cartelle.app);

    applicaScenario(app.server.contesto.db, 'catalogo-1000');
    const { token } = utenteConSessione(app.server.contesto, 'bench@example.org');
    const scorri = async (cpuLenta: boolean) => {
      const out: Scorrimento[] = [];
      for (let g = 0; g < (modo.prova ? 1 : 3); g++) {
        out.push(
          await scorriLista(
            browser,
            app.url,
            token,
            italiano.tutti_i_prodotti,
            modo.prova ? 3 : PAGINE_LISTA,
            cpuLenta,
          ),
        );
      }
      return out;
    };
    const liste = await scorri(true);
    const listeVeloci = await scorri(false);

    const figure: Figura[] = [
      figura(
        'web.avvio.baseline',
        GRUPPO_AVVIO,
        'baseline: navigation to its text visible (CPU 4×, slow 4G)',
        'ms',
        avvii.baseline.map((a) => a.ms),
      ),
      figura(
        'web.avvio.app',
        GRUPPO_AVVIO,
        "app: navigation to the first screen's title visible (CPU 4×, slow 4G)",
        'ms',
        avvii.app.map((a) => a.ms),
        {
          tipo: 'rapporto',
          rif: 'web.avvio.baseline',
          per: 'volte',
          op: '<=',
          soglia: 1.3,
          testoRif: 'baseline',
        },
      ),
      figura('web.js.baseline', GRUPPO_JS, 'baseline: JS for the first screen, gzip', 'KB', [
        kb(js.baseline.gzip),
      ]),
      figura(
        'web.js.app',
        GRUPPO_JS,
        'app: JS for the first screen, gzip',
        'KB',
        [kb(js.app.gzip)],
        {
          tipo: 'rapporto',
          rif: 'web.js.baseline',
          per: 'volte',
          op: '<=',
          soglia: 2,
          testoRif: 'baseline',
        },
      ),
      figura(
        'web.js.shop',
        GRUPPO_JS,
        "shop screens and blocks in the first screen's JS",
        'modules',
        [js.app.moduliShop.length],
        { tipo: 'soglia', op: '=', soglia: 0 },
      ),
      figura('web.js.icone', GRUPPO_JS, "whole icon sets in the app's JS", 'sets', [icone.length], {
        tipo: 'soglia',
        op: '=',
        soglia: 0,
      }),
      figura(
        'web.lista.dom.prima',
        GRUPPO_LISTA,
        `all products, first screen: DOM elements`,
        'elements',
        liste.map((l) => l.domPrima),
      ),
      figura(
        'web.lista.dom.dopo',
        GRUPPO_LISTA,
        `after scrolling ${liste[0].pagine} pages to the end: DOM elements`,
        'elements',
        liste.map((l) => l.domDopo),
        {
          tipo: 'rapporto',
          rif: 'web.lista.dom.prima',
          per: 'volte',
          op: '<=',
          soglia: 1.25,
          testoRif: 'first screen',
        },
        { tipo: 'soglia', op: '<', soglia: 1400 },
      ),
      figura(
        'web.lista.compito',
        GRUPPO_LISTA,
        'longest task over 50 ms while pages render (CPU 4×; 0: none)',
        'ms',
        liste.map((l) => l.compitoMax),
        { tipo: 'soglia', op: '<=', soglia: 50 },
      ),
      figura(
        'web.lista.compito.cpu1',
        GRUPPO_LISTA,
        'longest task over 50 ms while pages render (CPU not slowed; 0: none)',
        'ms',
        listeVeloci.map((l) => l.compitoMax),
      ),
    ];
    const note = [
      `Exports kept for inspection in ${uscita} (with source maps)`,
      `First-screen JS, app: ${avvii.app[0].script.join(', ')}`,
      `Heaviest packages in it (raw bytes): ${js.app.pesanti.map(([p, b]) => `${p} ${Math.round(kb(b))} KB`).join(', ')}`,
      `Baseline's: ${js.baseline.pesanti.map(([p, b]) => `${p} ${Math.round(kb(b))} KB`).join(', ')}`,
      ...(js.app.moduliShop.length
        ? [`Shop modules on the first screen: ${js.app.moduliShop.join(', ')}`]
        : []),
      ...(icone.length ? [`Whole icon sets: ${icone.join('; ')}`] : []),
    ];
    return { figure, note };
  } finally {
    await browser.close();
    await app.server.app.close();
    await baseline.server.app.close();
    rmSync(dati, { recursive: true, force: true });
  }
}
