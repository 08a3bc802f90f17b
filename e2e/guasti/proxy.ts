// A loopback HTTP proxy between the browser and the reference server that breaks chosen requests:
// it drops them (no answer at all), loses the answer after the server has acted, takes them and
// never answers, delays them, answers 500, or answers a page that is not JSON. Everything it does
// not break goes through.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Guasto =
  /** The connection closes before the server sees the request. */
  | { tipo: 'cade' }
  /** The server acts, then the connection closes before the answer. */
  | { tipo: 'perde' }
  /** The request is taken and no answer ever comes; the connection stays open. */
  | { tipo: 'tace' }
  /** The request waits `prima` ms before the server sees it, the answer `dopo` ms after. */
  | { tipo: 'ritarda'; prima?: number; dopo?: number }
  /** A 500 with an error body, without asking the server. */
  | { tipo: '500' }
  /** An HTML page (a gateway's or a captive portal's) with this status, without the server. */
  | { tipo: 'nonJson'; stato?: number };

export type TipoGuasto = Guasto['tipo'];

export interface Regola {
  metodo?: 'GET' | 'POST';
  /** Matched against the path with its query, as the browser sent it. */
  percorso: RegExp;
  /** The fault, or a choice made for each request (none: it goes through). */
  guasto: Guasto | ((n: number) => Guasto | null);
  /** How many requests it breaks before it stops by itself; unlimited when absent. */
  volte?: number;
}

export interface Passaggio {
  metodo: string;
  percorso: string;
  guasto: TipoGuasto | null;
  /** The status the browser got; none when it got no answer. */
  stato?: number;
}

const PAGINA = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

export class ProxyGuasti {
  readonly passaggi: Passaggio[] = [];
  private regole: (Regola & { usate: number })[] = [];
  private inVolo = 0;
  private ultimoMovimento = Date.now();
  private readonly prese = new Set<Socket>();

  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    private readonly verso: URL,
  ) {}

  static async avvia(destinazione: string): Promise<ProxyGuasti> {
    const server = createServer();
    const p = new ProxyGuasti(server, new URL(destinazione));
    server.on('request', (req, res) => void p.passa(req, res));
    server.on('connection', (s) => {
      p.prese.add(s);
      s.on('close', () => p.prese.delete(s));
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    return p;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Breaks the requests that match, from now on, until `ripara`. */
  guasta(
    percorso: RegExp,
    guasto: Regola['guasto'],
    opz: Omit<Regola, 'percorso' | 'guasto'> = {},
  ) {
    this.regole.push({ percorso, guasto, ...opz, usate: 0 });
  }

  /** Lifts every fault. */
  ripara(): void {
    this.regole = [];
  }

  /** How many faults of each kind were injected. */
  get conteggio(): Partial<Record<TipoGuasto, number>> {
    const c: Partial<Record<TipoGuasto, number>> = {};
    for (const p of this.passaggi) if (p.guasto) c[p.guasto] = (c[p.guasto] ?? 0) + 1;
    return c;
  }

  /** The requests to a path (a pattern over path and query) that went by, broken or not. */
  richieste(percorso: RegExp, metodo?: string): Passaggio[] {
    return this.passaggi.filter(
      (p) => percorso.test(p.percorso) && (metodo === undefined || p.metodo === metodo),
    );
  }

  /** Resolves once no request has been under way for `ms` milliseconds. */
  async quiete(ms = 1500): Promise<void> {
    for (;;) {
      const fermo = Date.now() - this.ultimoMovimento;
      if (this.inVolo === 0 && fermo >= ms) return;
      await new Promise((r) => setTimeout(r, Math.max(50, ms - fermo)));
    }
  }

  async chiudi(): Promise<void> {
    for (const s of this.prese) s.destroy();
    await new Promise<void>((ok) => this.server.close(() => ok()));
  }

  private scegli(req: IncomingMessage): Guasto | null {
    for (const r of this.regole) {
      if (r.metodo && r.metodo !== req.method) continue;
      if (!r.percorso.test(req.url ?? '')) continue;
      if (r.volte !== undefined && r.usate >= r.volte) continue;
      const g = typeof r.guasto === 'function' ? r.guasto(r.usate) : r.guasto;
      r.usate++;
      if (g) return g;
    }
    return null;
  }

  private async passa(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.inVolo++;
    this.ultimoMovimento = Date.now();
    const guasto = this.scegli(req);
    const traccia: Passaggio = {
      metodo: req.method ?? 'GET',
      percorso: req.url ?? '/',
      guasto: guasto?.tipo ?? null,
    };
    this.passaggi.push(traccia);
    const fine = () => {
      this.inVolo--;
      this.ultimoMovimento = Date.now();
    };
    res.on('close', fine);
    try {
      await this.servi(req, res, guasto, traccia);
    } catch {
      res.destroy();
    }
  }

  private async servi(
    req: IncomingMessage,
    res: ServerResponse,
    guasto: Guasto | null,
    traccia: Passaggio,
  ): Promise<void> {
    const attendi = (ms = 0) => new Promise((r) => setTimeout(r, ms));
    switch (guasto?.tipo) {
      case 'tace':
        req.resume();
        return;
      case 'cade':
        req.resume();
        req.socket.destroy();
        return;
      case '500':
        req.resume();
        traccia.stato = 500;
        res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
        res.end('{"error":"errore_interno"}');
        return;
      case 'nonJson':
        req.resume();
        traccia.stato = guasto.stato ?? 200;
        res.writeHead(traccia.stato, { 'content-type': 'text/html; charset=utf-8' });
        res.end(PAGINA);
        return;
      case 'ritarda':
        await attendi(guasto.prima);
        break;
    }
    const corpo = await leggiTutto(req);
    if (req.socket.destroyed) return;
    const risposta = await this.inoltra(req, corpo);
    if (guasto?.tipo === 'perde') {
      risposta.resume();
      req.socket.destroy();
      return;
    }
    const dati = await leggiTutto(risposta);
    if (guasto?.tipo === 'ritarda') await attendi(guasto.dopo);
    if (res.destroyed) return;
    traccia.stato = risposta.statusCode;
    res.writeHead(risposta.statusCode ?? 502, risposta.headers);
    res.end(dati);
  }

  private inoltra(req: IncomingMessage, corpo: Buffer): Promise<IncomingMessage> {
    return new Promise((ok, ko) => {
      const fuori = request(
        {
          host: this.verso.hostname,
          port: this.verso.port,
          method: req.method,
          path: req.url,
          // the host the browser used stays, so the server's payment addresses point here too
          headers: { ...senza(req.headers, 'transfer-encoding'), 'content-length': corpo.length },
        },
        ok,
      );
      fuori.on('error', ko);
      fuori.end(corpo);
    });
  }
}

function senza<T extends object>(o: T, chiave: string): T {
  const copia = { ...o } as Record<string, unknown>;
  delete copia[chiave];
  return copia as T;
}

function leggiTutto(s: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, ko) => {
    const pezzi: Buffer[] = [];
    s.on('data', (p: Buffer) => pezzi.push(p));
    s.on('end', () => ok(Buffer.concat(pezzi)));
    s.on('error', ko);
  });
}
