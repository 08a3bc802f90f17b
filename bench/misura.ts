// Timing helpers. Every figure is the median of several runs, reported with its min and max.

export interface Modo {
  /** One tiny iteration of everything: proves the benchmark still runs, measures nothing. */
  prova: boolean;
}

export interface Statistiche {
  mediana: number;
  min: number;
  max: number;
}

export function statistiche(campioni: number[]): Statistiche {
  if (campioni.length === 0) throw new Error('no samples');
  const s = [...campioni].sort((a, b) => a - b);
  const m = s.length >> 1;
  const mediana = s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  return { mediana, min: s[0], max: s[s.length - 1] };
}

export const adessoNs = (): bigint => process.hrtime.bigint();
export const msDa = (inizio: bigint): number => Number(adessoNs() - inizio) / 1e6;

/** Results flow into this so the optimiser cannot drop the work being timed. */
export const pozzo = { n: 0 };
export function consuma(v: unknown): void {
  pozzo.n += typeof v === 'string' ? v.length : v == null ? 0 : 1;
}

export interface Variante {
  id: string;
  fn: () => unknown;
}

/**
 * Nanoseconds per call of each variant, one sample per run. Runs of the variants alternate, so a
 * slow moment of the machine (GC, another process) does not land on one variant only. Each run
 * repeats the call enough times to last about `msPerGiro`.
 */
export function nsPerChiamata(
  varianti: Variante[],
  modo: Modo,
  { giri = 9, msPerGiro = 120 } = {},
): Map<string, number[]> {
  const ripetizioni = new Map<string, number>();
  for (const v of varianti) {
    ripetizioni.set(v.id, modo.prova ? 1 : calibra(v.fn, msPerGiro));
  }
  const out = new Map<string, number[]>(varianti.map((v) => [v.id, []]));
  const quanti = modo.prova ? 1 : giri;
  for (let g = 0; g < quanti; g++) {
    for (const v of varianti) {
      const n = ripetizioni.get(v.id)!;
      const t0 = adessoNs();
      for (let i = 0; i < n; i++) consuma(v.fn());
      out.get(v.id)!.push(Number(adessoNs() - t0) / n);
    }
  }
  return out;
}

/** Repetitions that make one run last about `ms`, after the call has warmed up. */
function calibra(fn: () => unknown, ms: number): number {
  let n = 1;
  for (;;) {
    const t0 = adessoNs();
    for (let i = 0; i < n; i++) consuma(fn());
    const trascorsi = msDa(t0);
    if (trascorsi >= ms / 4) return Math.max(1, Math.round((n * ms) / trascorsi));
    n *= 4;
  }
}

/** Runs an asynchronous measurement `giri` times in a row and collects its samples. */
export async function ripeti(giri: number, misura: () => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < giri; i++) out.push(await misura());
  return out;
}
