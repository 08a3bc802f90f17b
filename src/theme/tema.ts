import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { argb } from './colori';
import { SCHEMA } from './schema';
import { stileFont } from './font';

interface Colori {
  primario: number;
  secondario: number;
  superficie: number;
  sfondo: number;
  testo: number;
  testoBottone: number;
  divisore: number;
}

const CHIARO: Colori = {
  primario: 0xff232f3e,
  secondario: 0xfff3a425,
  superficie: 0xffffffff,
  sfondo: 0xffffffff,
  testo: 0xff131a22,
  testoBottone: 0xff131a22,
  divisore: 0xffdde1e1,
};

const SCURO: Colori = {
  primario: 0xff3bbd6b,
  secondario: 0xfff0924c,
  superficie: 0xff16201a,
  sfondo: 0xff0e1511,
  testo: 0xffe9efe9,
  testoBottone: 0xff000000,
  divisore: 0xff26332a,
};

/** The app's own roles on top of Paper's: what the buttons, fields and dividers are drawn with. */
export interface TemaVimo extends MD3Theme {
  vz: {
    testo: string;
    testoBottone: string;
    divisore: string;
    sfondo: string;
    suggerimento: string;
  };
}

function costruisci(scuro: boolean): TemaVimo {
  const c = scuro ? SCURO : CHIARO;
  const base = scuro ? MD3DarkTheme : MD3LightTheme;
  const generati: Record<string, number> = scuro ? SCHEMA.scuro : SCHEMA.chiaro;
  const colori: Record<string, unknown> = { ...base.colors };
  for (const [ruolo, valore] of Object.entries(generati)) {
    if (ruolo in base.colors) colori[ruolo] = argb(valore);
  }
  Object.assign(colori, {
    primary: argb(c.primario),
    secondary: argb(c.secondario),
    surface: argb(c.superficie),
    background: argb(c.sfondo),
    onBackground: argb(c.testo),
    onSurface: argb(c.testo),
    onSecondary: argb(c.testoBottone),
    outline: argb(c.divisore),
  });
  const fonts = configureFonts({
    config: Object.fromEntries(
      Object.entries(base.fonts).map(([variante, f]) => {
        const peso = Number((f as { fontWeight?: string }).fontWeight ?? 400) as 400;
        return [variante, { ...f, ...stileFont(peso) }];
      }),
    ),
  });
  return {
    ...base,
    dark: scuro,
    roundness: 4,
    animation: { scale: 1, defaultAnimationDuration: 200 },
    colors: colori as MD3Theme['colors'],
    fonts,
    vz: {
      testo: argb(c.testo),
      testoBottone: argb(c.testoBottone),
      divisore: argb(c.divisore),
      sfondo: argb(c.sfondo),
      suggerimento: colori.onSurfaceVariant as string,
    },
  };
}

export const temaChiaro = (): TemaVimo => costruisci(false);
export const temaScuro = (): TemaVimo => costruisci(true);

export const useTema = (): TemaVimo => useTheme<TemaVimo>();
