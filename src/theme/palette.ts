// The app's colour roles, without the widget library: the first screens draw with these alone,
// and the full theme (tema.ts) is built on top of them.
import { createContext, useContext } from 'react';

import { argb } from './colori';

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
  primario: argb(0xff232f3e),
  secondario: argb(0xfff3a425),
  superficie: argb(0xffffffff),
  sfondo: argb(0xffffffff),
  testo: argb(0xff131a22),
  testoBottone: argb(0xff131a22),
  divisore: argb(0xffdde1e1),
  suggerimento: argb(0xff43474e), // the generated scheme's onSurfaceVariant
};

export const paletteScura: Palette = {
  scuro: true,
  primario: argb(0xff3bbd6b),
  secondario: argb(0xfff0924c),
  superficie: argb(0xff16201a),
  sfondo: argb(0xff0e1511),
  testo: argb(0xffe9efe9),
  testoBottone: argb(0xff000000),
  divisore: argb(0xff26332a),
  suggerimento: argb(0xffc3c6cf), // the generated scheme's onSurfaceVariant
};

export const PaletteContesto = createContext<Palette>(paletteChiara);
export const usePalette = (): Palette => useContext(PaletteContesto);
