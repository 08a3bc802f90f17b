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

/**
 * Where the system back goes from a root screen: `linguaDa` is the screen the language choice was
 * opened from (none at the first start). null: the back leaves the app.
 */
export function doveIndietro(s: Schermo, linguaDa: Schermo | null): Schermo | null {
  switch (s) {
    case Schermo.accesso:
    case Schermo.domanda:
      return Schermo.benvenuto;
    case Schermo.codice:
      return Schermo.accesso;
    case Schermo.lingua:
      return linguaDa;
    default:
      return null;
  }
}

/** How many backs it takes from a root screen to leave the app. */
export function passiRadice(s: Schermo, linguaDa: Schermo | null): number {
  let n = 0;
  for (let x = doveIndietro(s, linguaDa); x != null; x = doveIndietro(x, null)) n++;
  return n;
}
