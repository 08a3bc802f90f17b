import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { argb } from './colori';
import { paletteChiara, paletteScura, type Palette } from './palette';
import { SCHEMA } from './schema';
import { stileFont } from './font';

/** The app's own roles on top of Paper's: what the buttons, fields and dividers are drawn with. */
export interface TemaVimo extends MD3Theme {
  vz: Palette;
}

function costruisci(scuro: boolean): TemaVimo {
  const c = scuro ? paletteScura : paletteChiara;
  const base = scuro ? MD3DarkTheme : MD3LightTheme;
  const generati: Record<string, number> = scuro ? SCHEMA.scuro : SCHEMA.chiaro;
  const colori: Record<string, unknown> = { ...base.colors };
  for (const [ruolo, valore] of Object.entries(generati)) {
    if (ruolo in base.colors) colori[ruolo] = argb(valore);
  }
  Object.assign(colori, {
    primary: c.primario,
    secondary: c.secondario,
    surface: c.superficie,
    background: c.sfondo,
    onBackground: c.testo,
    onSurface: c.testo,
    onSecondary: c.testoBottone,
    outline: c.divisore,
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
    vz: c,
  };
}

export const temaChiaro = (): TemaVimo => costruisci(false);
export const temaScuro = (): TemaVimo => costruisci(true);

export const useTema = (): TemaVimo => useTheme<TemaVimo>();
