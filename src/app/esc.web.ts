// In the browser Escape dismisses an open dialog or sheet, as a tap outside it does.
import { useEffect, useRef } from 'react';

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
};
