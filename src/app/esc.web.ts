// In the browser Escape dismisses an open dialog or sheet, as a tap outside it does; so does the
// browser's back, before it steps back anywhere else.
import { useEffect, useRef } from 'react';

import { PRIORITA, useIndietro } from './livelliIndietro';

export const useEsc: typeof import('./esc').useEsc = (aperto, chiudi) => {
  const ultimo = useRef(chiudi);
  useEffect(() => {
    ultimo.current = chiudi;
  });
  useEffect(() => {
    if (!aperto) return;
    const tasto = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      ultimo.current();
    };
    document.addEventListener('keydown', tasto);
    return () => document.removeEventListener('keydown', tasto);
  }, [aperto]);
  useIndietro(PRIORITA.dialogo, aperto ? 1 : 0, () => ultimo.current());
};
