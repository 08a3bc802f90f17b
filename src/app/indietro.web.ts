// In the browser the back button is the system back: each open page holds one history entry.
let daIgnorare = 0;

type Nativo = typeof import('./indietro');

export const ascoltaIndietro: Nativo['ascoltaIndietro'] = (indietro) => {
  const suPop = () => {
    if (daIgnorare > 0) {
      daIgnorare--;
      return;
    }
    indietro();
  };
  window.addEventListener('popstate', suPop);
  return () => window.removeEventListener('popstate', suPop);
};

export const dopoApertura: Nativo['dopoApertura'] = (id) => {
  window.history.pushState({ vzPagina: id }, '');
};

/** A page closed by the app gives back its history entry without closing another page. */
export const dopoChiusura: Nativo['dopoChiusura'] = (id) => {
  if ((window.history.state as { vzPagina?: number } | null)?.vzPagina === id) {
    daIgnorare++;
    window.history.back();
  }
};
