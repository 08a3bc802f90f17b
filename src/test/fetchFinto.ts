// A recording stand-in for fetch in unit tests: answers by method and path, keeps every request.

export interface Richiesta {
  metodo: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** 'rete': the connection drops; 'silenzio': the server took the request and never answers. */
type Risposta =
  | { stato?: number; dati?: unknown; testo?: string; tipo?: string; etag?: string }
  | 'rete'
  | 'silenzio';
type Gestore = (r: Richiesta) => Risposta | Promise<Risposta>;

// Waits that only an abort would end; closed after each test so no request timer outlives it.
const silenzi = new Set<() => void>();

/** Ends every request still waiting for an answer, as an abort would. */
export function chiudiSilenzi(): void {
  for (const fine of silenzi) fine();
  silenzi.clear();
}

export function fetchFinto(base = 'http://prova.local/api') {
  const richieste: Richiesta[] = [];
  const regole: [string, Gestore][] = [];
  const fn = jest.fn(async (url: string, init: RequestInit = {}) => {
    const metodo = init.method ?? 'GET';
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const r: Richiesta = {
      metodo,
      url,
      path,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    richieste.push(r);
    const regola = regole.find(([chiave]) => `${metodo} ${path}`.startsWith(chiave));
    const esito: Risposta = regola ? await regola[1](r) : { stato: 404, dati: {} };
    if (esito === 'rete') throw new TypeError('Network request failed');
    if (esito === 'silenzio') {
      // like the platform's fetch: only an abort ends the wait
      return new Promise<Response>((_, ko) => {
        const fine = () => {
          silenzi.delete(fine);
          ko(new DOMException('Aborted', 'AbortError'));
        };
        if (init.signal?.aborted) return fine();
        silenzi.add(fine);
        init.signal?.addEventListener('abort', fine);
      });
    }
    const testo = esito.testo ?? JSON.stringify(esito.dati ?? {});
    const vuota = esito.stato === 204 || esito.stato === 304;
    return new Response(vuota ? null : testo, {
      status: esito.stato ?? 200,
      headers: {
        'content-type': esito.tipo ?? 'application/json; charset=utf-8',
        ...(esito.etag ? { etag: esito.etag } : {}),
      },
    });
  });
  globalThis.fetch = fn as unknown as typeof fetch;
  return {
    richieste,
    /** `chiave` is "METHOD /path" (a prefix of it matches). Later rules win. */
    su(chiave: string, g: Gestore | Risposta) {
      regole.unshift([chiave, typeof g === 'function' ? g : () => g]);
    },
  };
}
