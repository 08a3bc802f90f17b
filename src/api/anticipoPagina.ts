/** A request the page sent ahead, taken over by the client as its first try. */
export interface LetturaPagina {
  risposta: Promise<Response>;
  interrompi: () => void;
}

/**
 * A read sent ahead (by the page, or by the shop state at start) that nobody took for this long is
 * left alone: it may be stale.
 */
export const VITA_ANTICIPO_MS = 30_000;

/** Where the page's script (scripts/web.ts) leaves its reads, by absolute address. */
export const CHIAVE_LETTURE_PAGINA = '__vimoLetture';

/** What the page's script leaves for each read. */
export interface VoceLetturaPagina {
  /** the token it was sent with */
  t: string;
  /** when it was sent (Date.now) */
  q: number;
  r: Promise<Response>;
  c?: AbortController;
}
