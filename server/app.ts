// Builds the server: the JSON interface under /api, photos, the payment provider pages and, when
// a web export is given, the app at "/". Used by main.ts and by the tests.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import pino, { type Logger } from 'pino';

import { preparaAggiornamenti, type OpzioniAggiornamenti } from './dominio/aggiornamenti';
import { cacheDi } from './cacheWeb';
import { normalizzaUtenti } from './dominio/codici';
import { OPZIONI_COMPRESSIONE } from './compressione';
import type { Contesto } from './contesto';
import { apriDb, pepe } from './db/apri';
import { Rifiutata } from './errori';
import { Finestra } from './finestra';
import { registraIdempotenza, Ripetuta } from './idempotenza';
import { INTESTAZIONI_SICUREZZA } from './intestazioni';
import { creaPosta } from './posta';
import { rotteAggiornamenti } from './routes/aggiornamenti';
import { rotteCarrello } from './routes/carrello';
import { rotteCatalogo } from './routes/catalogo';
import { rotteEsci } from './routes/esci';
import { rotteFoto } from './routes/foto';
import { rotteI18n } from './routes/i18n';
import { rotteOrdini } from './routes/ordini';
import { rotteOtp } from './routes/otp';
import { rottePagamenti } from './routes/pagamenti';
import { rotteProva } from './routes/prova';
import { rotteSocio } from './routes/socio';
import { rotteSpedizione } from './routes/spedizione';
import { rotteVersione } from './routes/versione';
import { RADICE } from './radice';
import { OPZIONI_AJV, registraSchemi, rifiutoDi } from './schemi';
import { seminaSeNuovo } from './seed/scenari';

export interface Opzioni extends OpzioniAggiornamenti {
  /** The SQLite file (":memory:" works too). */
  db: string;
  /** Test mode: the outbox and the /api/_test routes exist only then. */
  perTest?: boolean;
  adesso?: () => number;
  segreto?: string;
  quotaCents?: number;
  pagamentoOnline?: boolean;
  pagamentoRitiro?: boolean;
  /** VIMO_BUILD: the build announced, whatever the newest package's name says. */
  build?: number;
  /** VIMO_APK: the package's address on the origin. */
  apk?: string;
  smtpUrl?: string;
  mittente?: string;
  origine?: string;
  /** The web export to serve at "/" (dist/); nothing is served there when absent. */
  web?: string;
  cartellaI18n?: string;
  /** Requests for a code per destination and per client address within 15 minutes. */
  limiteDest?: number;
  limiteIndirizzo?: number;
  /** Keys each of those windows keeps at most. */
  chiaviFinestra?: number;
  /** Orders per member within 15 minutes. */
  limiteOrdini?: number;
  /** Fastify's trustProxy: the client address is read from X-Forwarded-For of these proxies. */
  trustProxy?: boolean | number | string;
  bodyLimit?: number;
  log?: Logger;
  /** Catalogue answers kept between catalogue changes (500); 0 keeps none. */
  memoCatalogo?: number;
}

const QUARTO_D_ORA = 15 * 60_000;

/** Answers slower than this are worth a line at info. */
const LENTA_MS = 500;

/**
 * One short line per answered request instead of Fastify's two with every detail: at info for a
 * refusal, a failure or a slow answer, at debug for the rest. A line for every request at info
 * would cost a kept catalogue page about a fifth of its throughput.
 */
class RigaPerRichiesta extends LogController {
  constructor(private readonly log: Logger) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(err: Error | null, req: FastifyRequest, reply: FastifyReply): void {
    const ms = reply.elapsedTime;
    const notevole = err || reply.statusCode >= 400 || ms >= LENTA_MS;
    if (!this.log.isLevelEnabled(notevole ? 'info' : 'debug')) return;
    const riga = `${req.method} ${req.url} ${reply.statusCode} ${ms.toFixed(1)} ms`;
    if (err) this.log.error({ err }, riga);
    else if (notevole) this.log.info(riga);
    else this.log.debug(riga);
  }
}

const LOOPBACK = ['localhost', '127.0.0.1', '::1', '[::1]'];
/** The Android emulator's name for the machine it runs on. */
const EMULATORE = '10.0.2.2';

/** The host names that reach a server listening on this address. */
export function hostDi(indirizzo: string): string[] {
  const nomi = new Set([...LOOPBACK, EMULATORE]);
  if (!LOOPBACK.includes(indirizzo)) {
    nomi.add(indirizzo.includes(':') ? `[${indirizzo}]` : indirizzo);
    if (indirizzo === '0.0.0.0' || indirizzo === '::') {
      for (const a of Object.values(networkInterfaces()).flat()) {
        if (a) nomi.add(a.family === 'IPv6' ? `[${a.address}]` : a.address);
      }
    }
  }
  return [...nomi];
}

/** The app and what its routes share (the database, the outbox); the app is not yet listening. */
export interface Server {
  app: FastifyInstance;
  contesto: Contesto;
}

export async function creaServer(o: Opzioni): Promise<Server> {
  const log = o.log ?? pino({ level: 'silent' });
  const db = apriDb(o.db);
  normalizzaUtenti(db);
  const seminato = seminaSeNuovo(db);
  const ctx: Contesto = {
    db,
    adesso: o.adesso ?? Date.now,
    pepe: pepe(db, o.segreto),
    quotaCents: o.quotaCents ?? 11300,
    pagamentoOnline: o.pagamentoOnline ?? true,
    pagamentoRitiro: o.pagamentoRitiro ?? true,
    aggiornamenti: preparaAggiornamenti(o, log),
    apk: o.apk ?? '/vimo-zoruri.apk',
    origine: o.origine,
    hostAmmessi: new Set(LOOPBACK),
    posta: creaPosta({ smtpUrl: o.smtpUrl, mittente: o.mittente, perTest: !!o.perTest, log }),
    richiestePerDest: new Finestra(o.limiteDest ?? 5, QUARTO_D_ORA, o.chiaviFinestra),
    richiestePerIndirizzo: new Finestra(o.limiteIndirizzo ?? 30, QUARTO_D_ORA, o.chiaviFinestra),
    ordiniPerSocio: new Finestra(o.limiteOrdini ?? 10, QUARTO_D_ORA),
    perTest: !!o.perTest,
    cartellaI18n: o.cartellaI18n ?? join(RADICE, 'server', 'i18n'),
    memoCatalogo: o.memoCatalogo,
  };
  if (seminato) log.info('new database: demo catalogue seeded');

  const app = Fastify({
    loggerInstance: log as FastifyBaseLogger,
    logController: new RigaPerRichiesta(log),
    // requests log through the server's logger itself: no child logger made for each one
    childLoggerFactory: (logger) => logger,
    bodyLimit: o.bodyLimit ?? 64 * 1024,
    ajv: OPZIONI_AJV,
    // a hop count is accepted at run time, though the types leave it out
    trustProxy: (o.trustProxy ?? false) as boolean | string,
    // a broken escape or an over-long id in the path: a refusal like any other, not echoed back
    frameworkErrors: (err, _req, reply) => {
      const status = (err as { statusCode?: number }).statusCode ?? 400;
      void (reply as FastifyReply)
        .code(status >= 400 && status < 500 ? status : 400)
        .send({ error: 'richiesta_non_valida' });
    },
  });
  app.addHook('onClose', async () => db.close());
  app.addHook('onListen', async () => {
    const a = app.server.address() as AddressInfo | null;
    if (a) ctx.hostAmmessi = new Set(hostDi(a.address));
  });
  // the same headers on every answer, worked out once at start
  app.addHook('onRequest', (_req, reply, fatto) => {
    reply.headers(INTESTAZIONI_SICUREZZA);
    fatto();
  });
  await app.register(fastifyCompress, OPZIONI_COMPRESSIONE);

  // The provider page posts its form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.setErrorHandler((err: Error & Partial<FastifyError>, req, reply) => {
    if (err.validation) return reply.code(400).send(rifiutoDi(err.validation));
    if (err instanceof Ripetuta) {
      return reply.code(err.status).type('application/json; charset=utf-8').send(err.corpo);
    }
    if (err instanceof Rifiutata) {
      const retry = err.extra.retryAfter;
      if (typeof retry === 'number') reply.header('retry-after', String(retry));
      return reply.code(err.status).send({ error: err.chiave, ...err.extra });
    }
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ error: 'troppo_grande' });
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: 'richiesta_non_valida' });
    }
    req.log.error(err);
    return reply.code(500).send({ error: 'errore_interno' });
  });

  registraIdempotenza(app, ctx);
  registraSchemi(app);

  const web = o.web && existsSync(join(o.web, 'index.html')) ? o.web : null;
  app.setNotFoundHandler((req, reply) => {
    const percorso = req.url.split('?')[0];
    const pagina = req.method === 'GET' && !percorso.startsWith('/api/') && percorso !== '/api';
    if (web && pagina) return reply.sendFile('index.html', web);
    return reply.code(404).send({ error: 'non_trovato' });
  });
  // preCompressed: a brotli or gzip copy beside a file (app.js.br, app.js.gz) goes to browsers
  // that accept it. What the page fetches early (the dictionaries, the icon face) the export's page
  // says itself (scripts/web.ts), so any static server serves it alike.
  if (web) {
    await app.register(fastifyStatic, {
      root: web,
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      setHeaders: (risposta, percorso) => {
        risposta.header('cache-control', cacheDi(percorso));
      },
    });
  }

  await app.register(
    async (api) => {
      for (const rotte of [
        rotteVersione,
        rotteI18n,
        rotteOtp,
        rotteEsci,
        rotteSocio,
        rotteCatalogo,
        rotteCarrello,
        rotteSpedizione,
        rotteOrdini,
      ]) {
        rotte(api, ctx);
      }
      if (ctx.perTest) rotteProva(api, ctx);
    },
    { prefix: '/api' },
  );
  rotteFoto(app, ctx);
  rotteAggiornamenti(app, ctx);
  rottePagamenti(app, ctx);

  return { app, contesto: ctx };
}
