// Server throughput on loopback: autocannon against the reference server on a large synthetic
// catalogue and against a hello-world Fastify route in the same run; and a one-word search in
// SQLite, full-text index against LIKE.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { figura, type Figura, type Obiettivo, type Risultato } from '../figure';
import { adessoNs, msDa, type Modo } from '../misura';
import { apriRicerca, p95 } from './ricerca';
import { seminaCatalogo } from './semina';

const GRUPPO = 'Server';
const PRODOTTI = 100_000;
const CONNESSIONI = 10;

interface Bersaglio {
  server: string;
  hello: string;
  token: string;
  prodotto: string;
}

async function avviaBersaglio(file: string): Promise<{ figlio: ChildProcess; b: Bersaglio }> {
  const figlio = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'bersaglio.ts'), file],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const righe = createInterface({ input: figlio.stdout! });
  const prima = await new Promise<string>((ok, ko) => {
    righe.once('line', ok);
    figlio.once('exit', (c) => ko(new Error(`target server exited (${c})`)));
  });
  righe.close();
  return { figlio, b: JSON.parse(prima) as Bersaglio };
}

interface Carico {
  id: string;
  nome: string;
  url: string;
  method?: string;
  headers?: Record<string, string>;
  requests?: { method?: string; path?: string; body?: string }[];
}

function carichi(b: Bersaglio): Carico[] {
  const pagine = [0, 30, 60, 90, 120].map((o) => ({
    path: `/api/shop/catalogo/prodotti?offset=${o}&limit=30&ordina=nome`,
  }));
  const ricerche = ['latte', 'pasta', 'pomodori', 'biscotti', 'caffè'].map((q) => ({
    path: `/api/shop/catalogo/prodotti?offset=0&limit=30&q=${encodeURIComponent(q)}&ordina=nome`,
  }));
  // +1 then -1 on a product, so the cart keeps its size over the whole run
  const cambi = [1, -1].map((delta) => ({
    method: 'POST',
    path: '/api/shop/carrello',
    body: JSON.stringify({ product_id: b.prodotto, delta }),
  }));
  return [
    { id: 'hello', nome: 'hello-world Fastify route', url: b.hello },
    { id: 'pagina', nome: 'page of 30 products', url: b.server, requests: pagine },
    { id: 'ricerca', nome: 'one-word search, first page', url: b.server, requests: ricerche },
    {
      id: 'carrello',
      nome: 'cart change (+1 / -1 on a cart of 10 lines)',
      url: b.server,
      headers: { authorization: `Bearer ${b.token}`, 'content-type': 'application/json' },
      requests: cambi,
    },
  ];
}

interface Misura {
  rps: number;
  p99: number;
}

async function spara(c: Carico, durata: number | null): Promise<Misura> {
  const r = await autocannon({
    url: c.url,
    connections: CONNESSIONI,
    ...(durata === null ? { amount: 20 } : { duration: durata }),
    headers: c.headers,
    requests: c.requests,
  });
  const falliti = r.errors + r.timeouts + r.non2xx;
  if (falliti > 0) throw new Error(`${c.id}: ${falliti} failed requests of ${r.requests.total}`);
  return { rps: r.requests.total / r.duration, p99: r.latency.p99 };
}

const almeno = (rif: string, soglia: number, testoRif: string): Obiettivo => ({
  tipo: 'rapporto',
  rif,
  per: 'volte',
  op: '>=',
  soglia,
  testoRif,
});
const alPiu = (rif: string, soglia: number, testoRif: string): Obiettivo => ({
  ...almeno(rif, soglia, testoRif),
  op: '<=',
});

async function benchHttp(file: string, modo: Modo): Promise<Figura[]> {
  const { figlio, b } = await avviaBersaglio(file);
  try {
    const lista = carichi(b);
    const giri = modo.prova ? 1 : 5;
    const durata = modo.prova ? null : 4;
    if (!modo.prova) for (const c of lista) await spara(c, 1); // warm-up: JIT, page cache
    const misure = new Map<string, Misura[]>(lista.map((c) => [c.id, []]));
    // the loads alternate, so a slow moment of the machine spreads over all of them
    for (let g = 0; g < giri; g++) {
      for (const c of lista) misure.get(c.id)!.push(await spara(c, durata));
    }
    return lista.flatMap((c) => {
      const m = misure.get(c.id)!;
      // the goals are on the page of products; the search and the cart change show their cost
      const pagine = c.id === 'pagina';
      return [
        figura(
          `server.${c.id}.rps`,
          GRUPPO,
          `${c.nome}: requests/s`,
          'req/s',
          m.map((x) => x.rps),
          ...(pagine ? [almeno('server.hello.rps', 0.5, 'hello world')] : []),
        ),
        figura(
          `server.${c.id}.p99`,
          GRUPPO,
          `${c.nome}: p99 latency`,
          'ms',
          m.map((x) => x.p99),
          ...(pagine ? [alPiu('server.hello.p99', 3, 'hello world')] : []),
        ),
      ];
    });
  } finally {
    figlio.kill('SIGTERM');
  }
}

function benchRicerca(file: string, modo: Modo): Figura[] {
  const r = apriRicerca(file, modo.prova ? 3 : 40);
  try {
    const giri = modo.prova ? 1 : 5;
    r.fts(); // warm-up: page cache and statements
    const fts: number[] = [];
    const like: number[] = [];
    for (let g = 0; g < giri; g++) {
      fts.push(p95(r.fts()));
      like.push(p95(r.like()));
    }
    const nome = `one-word search in SQLite, p95 of ${r.parole.length} words`;
    return [
      figura(
        'server.sqlite.fts.p95',
        GRUPPO,
        `${nome}, full-text index`,
        'ms',
        fts,
        { tipo: 'soglia', op: '<=', soglia: 5 },
        {
          tipo: 'rapporto',
          rif: 'server.sqlite.like.p95',
          per: 'piu_veloce',
          op: '>=',
          soglia: 10,
          testoRif: "LIKE '%word%'",
        },
      ),
      figura('server.sqlite.like.p95', GRUPPO, `${nome}, LIKE '%word%'`, 'ms', like),
    ];
  } finally {
    r.chiudi();
  }
}

export async function benchServer(modo: Modo): Promise<Risultato> {
  const cartella = mkdtempSync(join(tmpdir(), 'vimo-bench-'));
  try {
    const file = join(cartella, 'catalogo.db');
    const t0 = adessoNs();
    const quanti = modo.prova ? 2000 : PRODOTTI;
    seminaCatalogo(file, quanti);
    process.stderr.write(`  ${quanti} products seeded in ${(msDa(t0) / 1000).toFixed(1)} s\n`);
    const ricerca = benchRicerca(file, modo);
    return { figure: [...(await benchHttp(file, modo)), ...ricerca] };
  } finally {
    rmSync(cartella, { recursive: true, force: true });
  }
}
