import { baseIniziale } from './base';
import type { Busta } from './tipi';

type Intestazioni = Record<string, string>;

// Windows-1252's letters in 0x80–0x9F, where Latin-1 has control codes (0 for the unassigned five).
const CP1252 = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152,
  0, 0x017d, 0, 0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161,
  0x203a, 0x0153, 0, 0x017e, 0x0178,
];
// as browsers do, every Latin-1 label reads as Windows-1252
const LATINE = new Set([
  'iso-8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
  'windows-1252',
  'cp1252',
]);

/** Windows-1252 bytes as text: one character per byte. */
export function daLatino(byte: Uint8Array): string {
  let s = '';
  for (let i = 0; i < byte.length; i++) {
    const b = byte[i];
    s += String.fromCharCode(b >= 0x80 && b < 0xa0 ? CP1252[b - 0x80] || b : b);
  }
  return s;
}

/**
 * Reads an answer's text with the character set it declares; JSON's own UTF-8 when none. Hermes
 * has no TextDecoder: the Latin sets are decoded here, any other set only where one exists, else
 * the text is read as UTF-8.
 */
async function testoRisposta(risposta: Response): Promise<string> {
  const tipo = risposta.headers.get('content-type') ?? '';
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(tipo)?.[1]?.toLowerCase();
  if (!charset || charset === 'utf-8' || charset === 'utf8') return risposta.text();
  if (LATINE.has(charset)) return daLatino(new Uint8Array(await risposta.arrayBuffer()));
  if (typeof TextDecoder === 'undefined') return risposta.text();
  const byte = new Uint8Array(await risposta.arrayBuffer());
  try {
    return new TextDecoder(charset).decode(byte);
  } catch {
    return new TextDecoder('utf-8').decode(byte);
  }
}

/** Decodes JSON text; anything that is not JSON (an empty body included) becomes {}. */
export function decodifica(testo: string): unknown {
  try {
    return JSON.parse(testo);
  } catch {
    return {};
  }
}

/** The one client of the server. Never raises on a status; raises when there is no answer. */
export const Api = {
  base: baseIniziale(),
  token: null as string | null,

  intest(auth = false): Intestazioni {
    const h: Intestazioni = { 'content-type': 'application/json' };
    if (auth && Api.token != null) h.authorization = `Bearer ${Api.token}`;
    return h;
  },

  get intestazioneAuth(): Intestazioni {
    return Api.token == null ? {} : { authorization: `Bearer ${Api.token}` };
  },

  async leggi<T = unknown>(risposta: Response): Promise<Busta<T>> {
    return { stato: risposta.status, dati: decodifica(await testoRisposta(risposta)) as T };
  },

  async get<T = unknown>(path: string, auth = false): Promise<Busta<T>> {
    const risposta = await fetch(Api.base + path, { method: 'GET', headers: Api.intest(auth) });
    return Api.leggi<T>(risposta);
  },

  async post<T = unknown>(path: string, body: object, auth = false): Promise<Busta<T>> {
    const testo = JSON.stringify(body);
    const risposta = await fetch(Api.base + path, {
      method: 'POST',
      headers: Api.intest(auth),
      body: testo,
    });
    return Api.leggi<T>(risposta);
  },
};

/** The server's origin: the base without its final "/api". */
export function origine(base: string = Api.base): string {
  return base.replace(/\/api\/?$/, '');
}

/** Absolute address of a photo; only paths on our own origin count, anything else is no photo. */
export function fotoUrl(path: string | null | undefined): string {
  if (!path || !path.startsWith('/')) return '';
  return origine() + path;
}
