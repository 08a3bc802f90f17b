export enum Schermo {
  lingua,
  benvenuto,
  accesso,
  codice,
  domanda,
  stato,
  tessera,
  home,
  negozio,
}

export type Modo = 'accedi' | 'socio' | 'negozio';
