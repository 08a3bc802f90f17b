// Every key a dictionary must hold: the app's (written beside its lookups), every "error" key
// the server answers and "st_" + every order state.
import { ARGOMENTI, CHIAVI } from '../../src/i18n/chiavi';
import { ERRORI, STATI_ORDINE } from '../errori';

export { ARGOMENTI };

export const CHIAVI_RICHIESTE: readonly string[] = [
  ...new Set<string>([...CHIAVI, ...ERRORI, ...STATI_ORDINE.map((s) => `st_${s}`)]),
];
