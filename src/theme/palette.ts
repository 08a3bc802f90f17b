// The app's colour roles, without the widget library: the first screens draw with these alone,
// and the full theme (tema.ts) is built on top of them.
import { createContext, useContext } from 'react';

import { argb, COLORI } from './colori';

export interface Palette {
  scuro: boolean;
  primario: string;
  secondario: string;
  superficie: string;
  sfondo: string;
  testo: string;
  testoBottone: string;
  divisore: string;
  suggerimento: string;
}

export const paletteChiara: Palette = {
  scuro: false,
  primario: COLORI.blu,
  secondario: COLORI.ambra,
  superficie: COLORI.bianco,
  sfondo: COLORI.bianco,
  testo: COLORI.inchiostro,
  testoBottone: COLORI.inchiostro,
  divisore: COLORI.divisore,
  suggerimento: argb(0xff43474e), // the generated scheme's onSurfaceVariant
};

export const paletteScura: Palette = {
  scuro: true,
  primario: COLORI.verdeNotte,
  secondario: COLORI.arancioNotte,
  superficie: COLORI.superficieNotte,
  sfondo: COLORI.sfondoNotte,
  testo: COLORI.testoNotte,
  testoBottone: COLORI.nero,
  divisore: COLORI.divisoreNotte,
  suggerimento: argb(0xffc3c6cf), // the generated scheme's onSurfaceVariant
};

export const PaletteContesto = createContext<Palette>(paletteChiara);
export const usePalette = (): Palette => useContext(PaletteContesto);
