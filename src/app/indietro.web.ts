// In the browser the back button is the system back: each open page holds one history entry.
let daIgnorare = 0;

export function ascoltaIndietro(indietro: () => boolean): () => void {
  const suPop = () => {
    if (daIgnorare > 0) {
      daIgnorare--;
      return;
    }
    indietro();
  };
  window.addEventListener('popstate', suPop);
  return () => window.removeEventListener('popstate', suPop);
}

export function dopoApertura(id: number): void {
  window.history.pushState({ vzPagina: id }, '');
}

/** A page closed by the app gives back its history entry without closing another page. */
export function dopoChiusura(id: number): void {
  if ((window.history.state as { vzPagina?: number } | null)?.vzPagina === id) {
    daIgnorare++;
    window.history.back();
  }
}
