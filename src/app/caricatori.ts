// The first screens come with the app; the rest are chunks of their own, fetched once the
// first screen is drawn, so that start-up loads only what it shows.
export const caricatori = {
  accesso: () => import('../membership/SchermoAccesso'),
  codice: () => import('../membership/SchermoCodice'),
  domanda: () => import('../membership/SchermoDomanda'),
  stato: () => import('../membership/SchermoStato'),
  tessera: () => import('../membership/SchermoTessera'),
  home: () => import('../membership/SchermoHome'),
  negozio: () => import('../shop/SchermoShell'),
};
