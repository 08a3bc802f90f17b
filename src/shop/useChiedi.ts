import { useRef, useState } from 'react';

/**
 * A dialog or sheet awaited like a page: `chiedi(dati)` shows it with `dati` and resolves with
 * what `rispondi` is given (undefined when it is dismissed); the first answer closes it.
 */
export function useChiedi<D, R>() {
  const [aperto, setAperto] = useState<D | null>(null);
  const risolvi = useRef<((r: R | undefined) => void) | null>(null);
  const chiedi = (dati: D) =>
    new Promise<R | undefined>((r) => {
      risolvi.current = r;
      setAperto(dati);
    });
  const rispondi = (r?: R) => {
    const fine = risolvi.current;
    risolvi.current = null;
    setAperto(null);
    fine?.(r);
  };
  return { aperto, chiedi, rispondi };
}
