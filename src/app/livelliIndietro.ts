// Where the system back goes: each part of the app that can take a back step (the root flow, the
// shop's tabs, the catalogue's lists, the page stack) holds a level; the back goes to the level
// with the highest priority that still has a step. Only with no step left does it leave the app.
import { useEffect, useRef } from 'react';

export const PRIORITA = {
  radice: 0,
  shell: 1,
  catalogo: 2,
  pagine: 3,
  dentroPagina: 4,
  /** An open dialog or sheet: on the web the back closes it before anything else. */
  dialogo: 5,
} as const;

interface Livello {
  priorita: number;
  /** How many back steps this level can take from where it is now. */
  passi: () => number;
  indietro: () => void;
}

const livelli = new Set<Livello>();
const osservatori = new Set<() => void>();

/** Tells the platform's back handling that the steps may have changed. */
export function avvisaIndietro(): void {
  osservatori.forEach((o) => o());
}

export function osservaIndietro(o: () => void): () => void {
  osservatori.add(o);
  return () => void osservatori.delete(o);
}

export function registraLivello(l: Livello): () => void {
  livelli.add(l);
  avvisaIndietro();
  return () => {
    livelli.delete(l);
    avvisaIndietro();
  };
}

/** All the back steps the app can take before the system back leaves it. */
export function passiIndietro(): number {
  let n = 0;
  livelli.forEach((l) => (n += Math.max(0, l.passi())));
  return n;
}

/** One back step; false when there is none left and the back is the platform's. */
export function indietroApp(): boolean {
  let scelto: Livello | null = null;
  livelli.forEach((l) => {
    if (l.passi() > 0 && (scelto == null || l.priorita > scelto.priorita)) scelto = l;
  });
  if (scelto == null) return false;
  (scelto as Livello).indietro();
  return true;
}

/** Holds a level while the component is shown; `passi` and `indietro` are read at each back. */
export function useIndietro(priorita: number, passi: number, indietro: () => void): void {
  const attuale = useRef({ passi, indietro });
  useEffect(() => {
    attuale.current = { passi, indietro };
    avvisaIndietro();
  });
  useEffect(
    () =>
      registraLivello({
        priorita,
        passi: () => attuale.current.passi,
        indietro: () => attuale.current.indietro(),
      }),
    [priorita],
  );
}
