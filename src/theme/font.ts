// On Android one font family serves a text, so the face follows the language: Gurmukhi for
// Punjabi, Devanagari for Hindi, Hanken Grotesk otherwise. The web uses a fallback list instead
// (font.web.ts).
import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

import { I18n } from '../i18n/i18n';
import { FACCE, type Peso } from './facce';

export type { Peso };

let pronti = false;

function chiavePerLingua(lingua: string): string {
  if (lingua === 'pa') return 'NotoSansGurmukhi';
  if (lingua === 'hi') return 'NotoSansDevanagari';
  return 'HankenGrotesk';
}

// Android pads a text box to the face's tallest glyphs: a Devanagari line would stand about 1.9 em
// tall and its words sit low. Without the padding the box is the face's ascent and descent, as on
// the web; the styles that set a size give their line height.
const SENZA_MARGINI = { includeFontPadding: false } as const;

/** The text style for a weight; the platform font until the shipped fonts are loaded. */
export function stileFont(peso: Peso = 400): TextStyle {
  if (!pronti) return { fontWeight: String(peso) as TextStyle['fontWeight'], ...SENZA_MARGINI };
  return { fontFamily: `${chiavePerLingua(I18n.lingua)}_${peso}`, ...SENZA_MARGINI };
}

/** Loads the shipped fonts; never raises and never blocks the first screen. */
export async function caricaFont(): Promise<void> {
  const mappa = Object.fromEntries(FACCE.map((f) => [`${f.chiave}_${f.peso}`, f.file as number]));
  try {
    await Font.loadAsync(mappa);
    pronti = true;
  } catch {
    // keep the platform font
  }
}
