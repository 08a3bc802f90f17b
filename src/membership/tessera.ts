import type { Socio } from '../api/tipi';

/** The fee as this screen shows it: two decimals, decimal comma, no grouping, then " €". */
export function importoQuota(cents: number): string {
  return `${(cents / 100).toFixed(2).replace('.', ',')} €`;
}

export function nomeCompleto(s: Socio): string {
  return `${s.nome ?? ''} ${s.cognome ?? ''}`.trim();
}

export function numeroTessera(s: Socio): string {
  return s.numero_tessera == null ? '\u2014' : String(s.numero_tessera);
}
