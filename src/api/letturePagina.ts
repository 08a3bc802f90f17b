// Reads the web page sent before the app ran (a returning member's member status and cart). A
// phone has no page: nothing was sent ahead.
import type { LetturaPagina } from './anticipoPagina';

export type { LetturaPagina };

export function prendiLetturaPagina(_url: string, _token: string | null): LetturaPagina | null {
  return null;
}
