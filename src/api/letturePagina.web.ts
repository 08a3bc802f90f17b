// A returning member's page sends the member status and cart reads with the saved token while the
// app's first scripts still download (scripts/web.ts); the client takes each over once, as the
// first try of the same request made with the same token.
import {
  CHIAVE_LETTURE_PAGINA,
  VITA_ANTICIPO_MS,
  type LetturaPagina,
  type VoceLetturaPagina,
} from './anticipoPagina';

export const prendiLetturaPagina: typeof import('./letturePagina').prendiLetturaPagina = (
  url,
  token,
) => {
  const letture = (globalThis as Record<string, unknown>)[CHIAVE_LETTURE_PAGINA] as
    Record<string, VoceLetturaPagina | undefined> | undefined;
  const v = letture?.[url];
  if (!letture || !v) return null;
  delete letture[url];
  if (token == null || v.t !== token || !(Date.now() - v.q < VITA_ANTICIPO_MS)) {
    v.c?.abort();
    return null;
  }
  const lettura: LetturaPagina = { risposta: v.r, interrompi: () => v.c?.abort() };
  return lettura;
};
