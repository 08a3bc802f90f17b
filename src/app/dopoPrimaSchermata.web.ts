// The rest of the app must not take the first screen's bandwidth or main thread: it is fetched
// once the page has loaded, the first screen's faces have arrived and the browser is idle.
import type { dopoPrimaSchermata as Nativa } from './dopoPrimaSchermata';

const ATTESA_MASSIMA_MS = 3000;

export const dopoPrimaSchermata: typeof Nativa = (lavoro) => {
  let annullato = false;
  let inattivo: number | undefined;
  const caricata = new Promise<void>((r) => {
    if (document.readyState === 'complete') r();
    else window.addEventListener('load', () => r(), { once: true });
  });
  // after a frame, so the first screen's text has been laid out and has asked for its faces
  const disegnata = new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  void Promise.all([caricata, disegnata])
    .then(() => document.fonts?.ready)
    .then(() => {
      if (annullato) return;
      const chiama = () => !annullato && lavoro();
      if (typeof requestIdleCallback === 'function') {
        inattivo = requestIdleCallback(chiama, { timeout: ATTESA_MASSIMA_MS });
      } else setTimeout(chiama, 0);
    });
  return () => {
    annullato = true;
    if (inattivo !== undefined) cancelIdleCallback(inattivo);
  };
};
