// Start-up reads already under way (`Negozio.anticipa`), each handed to the first call that asks
// for it; one left unasked for a while is dropped, so a later screen never gets a stale answer.
import { VITA_ANTICIPO_MS } from '../api/anticipoPagina';

const anticipate = new Map<string, { quando: number; lettura: Promise<unknown> }>();

/** The read under way for `chiave` when there is a fresh one, else a new one. */
export function una<T>(chiave: string, leggi: () => Promise<T>): Promise<T> {
  const a = anticipate.get(chiave);
  anticipate.delete(chiave);
  if (a && Date.now() - a.quando < VITA_ANTICIPO_MS) return a.lettura as Promise<T>;
  return leggi();
}

export function anticipa(chiave: string, lettura: Promise<unknown>): void {
  lettura.catch(() => {}); // the call that takes it hears of the failure
  anticipate.set(chiave, { quando: Date.now(), lettura });
}

/** For tests. */
export function azzeraAnticipate(): void {
  anticipate.clear();
}
