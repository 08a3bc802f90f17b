// Shipping prices from the weight and the postal code: parcels of at most 20 kg, a price per
// parcel and per kg for each service, a surcharge for the islands.
import type { OpzioneSpedizione } from '../../src/api/tipi';
import { rifiuta } from '../errori';

export const KG_PER_COLLO = 20;

export const SERVIZI = [
  { servizio: 'economy', nome: 'Economy', giorni: '4-6', collo: 490, perKg: 15 },
  { servizio: 'standard', nome: 'Standard', giorni: '2-3', collo: 690, perKg: 20 },
  { servizio: 'express', nome: 'Express', giorni: '1', collo: 1190, perKg: 30 },
] as const;
export type Servizio = (typeof SERVIZI)[number]['servizio'];
export const NOMI_SERVIZI = SERVIZI.map((s) => s.servizio);

const SUPPLEMENTO_ISOLE = 400;

/** A postal code is five digits; anything else would price as the mainland and is refused. */
export function controllaCap(cap: string): void {
  if (!/^\d{5}$/.test(cap)) rifiuta(400, 'cap_non_valido', { campo: 'cap' });
}

/** Sardinia (07-09) and Sicily (90-98) by the first two digits of a five-digit CAP. */
export function isola(cap: string | undefined): boolean {
  if (!cap || !/^\d{5}$/.test(cap)) return false;
  const d = Number(cap.slice(0, 2));
  return (d >= 7 && d <= 9) || (d >= 90 && d <= 98);
}

const unDecimale = (n: number): number => Math.round(n * 10) / 10;

export function opzioniSpedizione(pesoG: number, cap?: string): OpzioneSpedizione[] {
  const kg = pesoG / 1000;
  const colli = Math.max(1, Math.ceil(kg / KG_PER_COLLO));
  const supplemento = isola(cap) ? SUPPLEMENTO_ISOLE * colli : 0;
  return SERVIZI.map((s) => ({
    servizio: s.servizio,
    nome: s.nome,
    giorni: s.giorni,
    peso_kg: unDecimale(kg),
    n_colli: colli,
    prezzo_cents: colli * s.collo + Math.ceil(kg) * s.perKg + supplemento,
    margine_kg: unDecimale(colli * KG_PER_COLLO - kg),
  }));
}
