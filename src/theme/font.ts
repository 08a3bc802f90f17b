// On Android a text takes one font family: each weight is one Latin face (facce.ts), and Android
// draws the letters it lacks, glyph by glyph, with the system's fallback faces at the face's own
// weight: Noto Sans Gurmukhi and Noto Sans Devanagari. Latin, Punjabi and Hindi words keep their
// own designs, at the same size and weight, in every language. The web uses a fallback list of
// shipped faces instead (font.web.ts).
import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

import { FACCE, famigliaAndroid, type Peso } from './facce';
import type { PesoLingue } from './scritture';

export type { Peso };

let pronti = false;

// Android pads a text box to the face's tallest glyphs: a Devanagari line would stand about 1.9 em
// tall and its words sit low. Without the padding the box is the face's ascent and descent, as on
// the web; the styles that set a size give their line height.
const SENZA_MARGINI = { includeFontPadding: false } as const;

/** The text style for a weight; the platform font until the shipped fonts are loaded. */
export function stileFont(peso: Peso = 400): TextStyle {
  if (!pronti) return { fontWeight: String(peso) as TextStyle['fontWeight'], ...SENZA_MARGINI };
  return { fontFamily: famigliaAndroid(peso), ...SENZA_MARGINI };
}

/** The language chooser's fixed texts in three scripts; on Android drawn like every other text. */
export function stileFontLingue(peso: PesoLingue): TextStyle {
  return stileFont(peso);
}

/** Loads the shipped fonts; never raises and never blocks the first screen. */
export async function caricaFont(): Promise<void> {
  const mappa = Object.fromEntries(FACCE.map((f) => [famigliaAndroid(f.peso), f.file]));
  try {
    await Font.loadAsync(mappa);
    pronti = true;
  } catch {
    // keep the platform font
  }
}
