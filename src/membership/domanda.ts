// The application form's rules, apart from its layout.
import type { DomandaIscrizione } from '../api/tipi';
import type { I18n } from '../i18n/i18n';

export const CAMPI = [
  'nome',
  'cognome',
  'codice_fiscale',
  'data_nascita',
  'indirizzo',
  'cap',
  'citta',
  'provincia',
] as const satisfies readonly (keyof DomandaIscrizione)[];
export type CampoDomanda = (typeof CAMPI)[number];

export const CONSENSI = [
  'consenso_statuto',
  'consenso_privacy',
  'consenso_mutualita',
] as const satisfies readonly (keyof DomandaIscrizione)[];
export type Consenso = (typeof CONSENSI)[number];

export type Valori = Record<CampoDomanda, string>;
export type Consensi = Record<Consenso, boolean>;

/** The key of the first local check that fails, or null when the form may be sent. */
export function controlla(v: Valori, c: Consensi): string | null {
  if (v.nome.trim() === '' || v.cognome.trim() === '') return 'campi_obbligatori';
  if (!c.consenso_statuto || !c.consenso_privacy) return 'devi_accettare';
  return null;
}

/** The body in the order the server reads it: texts trimmed, consents as booleans. */
export function corpoDomanda(v: Valori, c: Consensi): DomandaIscrizione {
  const testi = Object.fromEntries(CAMPI.map((k) => [k, v[k].trim()])) as Valori;
  return {
    ...testi,
    consenso_statuto: c.consenso_statuto,
    consenso_privacy: c.consenso_privacy,
    consenso_mutualita: c.consenso_mutualita,
  };
}

/** A refusal's "error" key, translated; an unknown key falls back to the required-fields text. */
export function testoRifiuto(errore: unknown, i18n: Pick<typeof I18n, 't' | 'ha'>): string {
  const chiave = errore == null ? '' : String(errore);
  return i18n.t(i18n.ha(chiave) ? chiave : 'campi_obbligatori');
}
