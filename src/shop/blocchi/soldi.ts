// Money and discounts as shown by every shop screen. Amounts are integer cents until here.
import type { Prodotto } from '../../api/tipi';
import { intero } from '../carrello';

/** "€ 12,34": two decimals, a comma, no thousands separator. */
export function euro(cents: number): string {
  return `€ ${(cents / 100).toFixed(2).replace('.', ',')}`;
}

/** The two pieces of a price display: whole euros and the two cent digits. */
export function partiPrezzo(cents: unknown): { euro: string; cent: string } {
  const c = intero(cents);
  const resto = ((c % 100) + 100) % 100;
  return { euro: String(Math.trunc(c / 100)), cent: String(resto).padStart(2, '0') };
}

type ConPrezzi = Pick<Prodotto, 'prezzo_cents' | 'prezzo_pieno_cents'>;

/** Whole discount percent, halves away from zero; null when there is no lower price. */
export function sconto(p: ConPrezzi): number | null {
  const pieno = p.prezzo_pieno_cents;
  const prezzo = p.prezzo_cents;
  if (typeof pieno !== 'number' || typeof prezzo !== 'number') return null;
  if (!(prezzo < pieno)) return null;
  const x = ((pieno - prezzo) / pieno) * 100;
  return Math.sign(x) * Math.round(Math.abs(x));
}
