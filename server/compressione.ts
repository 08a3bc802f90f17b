// Compressed answers. Answers built once and kept (catalogue pages, the home's lists, the
// dictionaries) keep their compressed forms beside the JSON; every other JSON answer above the
// threshold is compressed as it goes out by @fastify/compress.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Codifica = 'br' | 'gzip';

/** Smaller answers go as they are: the saving does not pay for the work. */
export const SOGLIA = 1024;

/** For @fastify/compress: the same threshold and encodings; brotli at a quality cheap per answer. */
export const OPZIONI_COMPRESSIONE = {
  threshold: SOGLIA,
  encodings: ['br', 'gzip'] as Codifica[],
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
};

/** Whether an Accept-Encoding header admits `nome` ("gzip;q=0" refuses it, "*" admits it). */
export function accetta(intestazione: string | string[] | undefined, nome: Codifica): boolean {
  const voci = [intestazione ?? ''].flat().join(',').toLowerCase().split(',');
  let ammesso = false;
  for (const voce of voci) {
    const [n, ...parametri] = voce.split(';').map((x) => x.trim());
    const q = parametri.find((x) => x.startsWith('q='));
    const peso = q ? Number(q.slice(2)) : 1;
    if (n === nome) return peso > 0;
    if (n === '*') ammesso = peso > 0;
  }
  return ammesso;
}

/** Brotli when admitted (smaller), else gzip, else none. */
export function codificaPer(intestazione: string | string[] | undefined): Codifica | undefined {
  if (accetta(intestazione, 'br')) return 'br';
  if (accetta(intestazione, 'gzip')) return 'gzip';
  return undefined;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * A JSON answer kept for many requests, with its compressed forms made on first use, on the
 * thread pool: the event loop goes on serving meanwhile. `qualita` is brotli's (gzip takes its
 * default): the highest for what changes rarely, the plugin's for what is built often.
 */
export class CorpoJson {
  private readonly forme = new Map<Codifica, Promise<Buffer>>();
  private impronta?: string;

  constructor(
    readonly json: Buffer,
    private readonly qualita = 4,
  ) {}

  static da(valore: unknown, qualita?: number): CorpoJson {
    return new CorpoJson(Buffer.from(JSON.stringify(valore)), qualita);
  }

  in(codifica: Codifica): Promise<Buffer> {
    let b = this.forme.get(codifica);
    if (!b) {
      b =
        codifica === 'br'
          ? brotliAsync(this.json, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: this.qualita,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.json.length,
              },
            })
          : gzipAsync(this.json);
      this.forme.set(codifica, b);
    }
    return b;
  }

  /** A strong validator of the JSON; each encoding gets its own, as each is its own body. */
  etag(codifica: Codifica | undefined): string {
    this.impronta ??= createHash('sha1').update(this.json).digest('base64url').slice(0, 20);
    return `"${this.impronta}${codifica ? `-${codifica}` : ''}"`;
  }
}

/** Sends a kept answer, compressed when the client admits it and the answer is worth it. */
export async function inviaCorpo(
  req: FastifyRequest,
  reply: FastifyReply,
  corpo: CorpoJson,
  { etag = false } = {},
): Promise<FastifyReply> {
  const codifica =
    corpo.json.length >= SOGLIA ? codificaPer(req.headers['accept-encoding']) : undefined;
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (etag) {
    const e = corpo.etag(codifica);
    reply.header('etag', e).header('cache-control', 'no-cache');
    if (nonCambiato(req.headers['if-none-match'], e)) return reply.code(304).send();
  }
  if (!codifica) return reply.send(corpo.json);
  return reply.header('content-encoding', codifica).send(await corpo.in(codifica));
}

/** If-None-Match: a list of validators, weak ones included, or "*". */
function nonCambiato(intestazione: string | undefined, etag: string): boolean {
  if (!intestazione) return false;
  return intestazione
    .split(',')
    .map((x) => x.trim().replace(/^W\//, ''))
    .some((x) => x === etag || x === '*');
}
