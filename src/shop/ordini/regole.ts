// The texts of an order card that do not depend on the screen.
import type { Ordine } from '../../api/tipi';

const testo = (v: unknown): string => (v == null ? '' : String(v));

/** "Pane ×2, Latte ×1": each line's name and whole quantity. */
export function testoRighe(ordine: Pick<Ordine, 'righe'>): string {
  const righe = Array.isArray(ordine.righe) ? ordine.righe : [];
  return righe
    .map((r) => `${testo(r?.nome).trim()} ×${Math.trunc(Number(r?.qty) || 0)}`)
    .join(', ');
}

const STATI_VERDI = new Set(['pronto', 'consegnato', 'pagato']);

/** Ready, delivered and paid orders show a green pill; every other state an amber one. */
export const statoVerde = (stato: unknown): boolean => STATI_VERDI.has(testo(stato));

export const annullabile = (ordine: Pick<Ordine, 'stato'>): boolean => ordine.stato === 'nuovo';

export const aDomicilio = (ordine: Pick<Ordine, 'ritiro'>): boolean => ordine.ritiro === 'consegna';
