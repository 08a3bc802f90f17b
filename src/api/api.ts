import { baseIniziale } from './base';
import type { Busta } from './tipi';

type Intestazioni = Record<string, string>;

/** Reads an answer's text with the character set it declares; JSON's own UTF-8 when none. */
async function testoRisposta(risposta: Response): Promise<string> {
  const tipo = risposta.headers.get('content-type') ?? '';
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(tipo)?.[1]?.toLowerCase();
  if (!charset || charset === 'utf-8' || charset === 'utf8') return risposta.text();
  const byte = new Uint8Array(await risposta.arrayBuffer());
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') {
    let s = '';
    for (let i = 0; i < byte.length; i++) s += String.fromCharCode(byte[i]);
    return s;
  }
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
