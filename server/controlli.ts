// Checks for bodies and queries: a value of the wrong kind or size is a 400, never a crash further in.
import { rifiuta } from './errori';

export type Corpo = Record<string, unknown>;

// A refused field is named in "campo", so the app can show the refusal by that field.
const nonValida = (campo?: string): never =>
  rifiuta(400, 'richiesta_non_valida', campo ? { campo } : undefined);

/** The body as a plain object; anything else (an array, a number, nothing) is refused. */
export function corpo(x: unknown): Corpo {
  if (x === null || typeof x !== 'object' || Array.isArray(x)) return nonValida();
  return x as Corpo;
}

/** A text field, trimmed; absent or null reads as "". */
export function testo(c: Corpo, chiave: string, max: number): string {
  const v = c[chiave];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') return nonValida(chiave);
  const t = v.trim();
  if (t.length > max) return nonValida(chiave);
  return t;
}

/** A flag; absent or null reads as false, anything but a boolean is refused. */
export function booleano(c: Corpo, chiave: string): boolean {
  const v = c[chiave];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') return nonValida(chiave);
  return v;
}

/** A whole number within bounds; anything else is refused. */
export function intero(v: unknown, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) return nonValida();
  return v;
}

/** One query value; a key given twice (an array) is refused. */
export function daQuery(q: unknown, chiave: string, max = 200): string | undefined {
  const v = (q as Record<string, unknown> | undefined)?.[chiave];
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || v.length > max) return nonValida();
  return v;
}

/** A decimal whole number from the query, the default when absent, clamped to max. */
export function interoDaQuery(q: unknown, chiave: string, def: number, max: number): number {
  const v = daQuery(q, chiave, 12);
  if (v === undefined || v === '') return def;
  if (!/^\d+$/.test(v)) return nonValida();
  return Math.min(Number(v), max);
}

/** One of a fixed set of texts. */
export function unoDi<T extends string>(v: unknown, ammessi: readonly T[]): T {
  if (typeof v !== 'string' || !(ammessi as readonly string[]).includes(v)) return nonValida();
  return v as T;
}
