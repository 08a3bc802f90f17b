export type EsitoPagamento = 'ok' | 'annullato';

/** The server's payment return path, which the server redirects to and serves. */
export const RITORNO = '/api/shop/socio/pagato';

/**
 * Whether an address is the server's payment return, and with which outcome. Only our own
 * origin counts: a provider page whose address merely mentions the return path does not end it.
 */
export function esitoRitorno(indirizzo: string, origine: string): EsitoPagamento | null {
  let u: URL;
  try {
    u = new URL(indirizzo);
  } catch {
    return null;
  }
  let o: string;
  try {
    o = new URL(origine).origin;
  } catch {
    return null;
  }
  if (u.origin !== o || !u.pathname.includes(RITORNO)) return null;
  return new URLSearchParams(u.search).getAll('annulla').includes('1') ? 'annullato' : 'ok';
}

/**
 * The payment address with the member's language, so the page speaks it; an address that cannot
 * be read, or that names a language already, is left as it is.
 */
export function conLingua(indirizzo: string, lingua: string): string {
  let u: URL;
  try {
    u = new URL(indirizzo);
  } catch {
    return indirizzo;
  }
  if (u.searchParams.has('lingua')) return indirizzo;
  u.searchParams.set('lingua', lingua);
  return u.toString();
}
