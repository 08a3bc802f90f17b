import { useCallback, useEffect, useRef } from 'react';

/**
 * A quiet period: `tocca()` stamps the moment of a change and starts its own wait; only the wait
 * whose stamp is still the last one runs `azione`, and only while the screen is shown. Waits are
 * never cancelled, so a burst of changes yields exactly one run, `ms` after the last.
 */
export function useQuiete(
  ms: number,
  azione: () => void,
  montato: { readonly current: boolean },
): () => void {
  const timbro = useRef(0);
  const ultima = useRef(azione);
  useEffect(() => {
    ultima.current = azione;
  });
  return useCallback(() => {
    const mio = ++timbro.current;
    setTimeout(() => {
      if (timbro.current === mio && montato.current) ultima.current();
    }, ms);
  }, [ms, montato]);
}
