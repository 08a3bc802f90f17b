// Hanken Grotesk for Latin text; Punjabi and Hindi use the Gurmukhi and Devanagari faces at the
// same size and weight. On Android one font family serves a text, so the face follows the
// language; on the web the browser picks per glyph from the fallback list (font.web.ts).
import {
  HankenGrotesk_400Regular,
  HankenGrotesk_500Medium,
  HankenGrotesk_600SemiBold,
  HankenGrotesk_700Bold,
  HankenGrotesk_800ExtraBold,
} from '@expo-google-fonts/hanken-grotesk';
import {
  NotoSansDevanagari_400Regular,
  NotoSansDevanagari_500Medium,
  NotoSansDevanagari_600SemiBold,
  NotoSansDevanagari_700Bold,
  NotoSansDevanagari_800ExtraBold,
} from '@expo-google-fonts/noto-sans-devanagari';
import {
  NotoSansGurmukhi_400Regular,
  NotoSansGurmukhi_500Medium,
  NotoSansGurmukhi_600SemiBold,
  NotoSansGurmukhi_700Bold,
  NotoSansGurmukhi_800ExtraBold,
} from '@expo-google-fonts/noto-sans-gurmukhi';
import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

import { I18n } from '../i18n/i18n';

export type Peso = 400 | 500 | 600 | 700 | 800;

const FILE = {
  HankenGrotesk: {
    400: HankenGrotesk_400Regular,
    500: HankenGrotesk_500Medium,
    600: HankenGrotesk_600SemiBold,
    700: HankenGrotesk_700Bold,
    800: HankenGrotesk_800ExtraBold,
  },
  NotoSansGurmukhi: {
    400: NotoSansGurmukhi_400Regular,
    500: NotoSansGurmukhi_500Medium,
    600: NotoSansGurmukhi_600SemiBold,
    700: NotoSansGurmukhi_700Bold,
    800: NotoSansGurmukhi_800ExtraBold,
  },
  NotoSansDevanagari: {
    400: NotoSansDevanagari_400Regular,
    500: NotoSansDevanagari_500Medium,
    600: NotoSansDevanagari_600SemiBold,
    700: NotoSansDevanagari_700Bold,
    800: NotoSansDevanagari_800ExtraBold,
  },
} as const;

type Famiglia = keyof typeof FILE;

let pronti = false;

function famigliaPerLingua(lingua: string): Famiglia {
  if (lingua === 'pa') return 'NotoSansGurmukhi';
  if (lingua === 'hi') return 'NotoSansDevanagari';
  return 'HankenGrotesk';
}

/** The text style for a weight; the platform font until the shipped fonts are loaded. */
export function stileFont(peso: Peso = 400): TextStyle {
  if (!pronti) return { fontWeight: String(peso) as TextStyle['fontWeight'] };
  return { fontFamily: `${famigliaPerLingua(I18n.lingua)}_${peso}` };
}

/** Loads the shipped fonts; never raises and never blocks the first screen. */
export async function caricaFont(): Promise<void> {
  const mappa: Record<string, number> = {};
  for (const [fam, pesi] of Object.entries(FILE)) {
    for (const [peso, file] of Object.entries(pesi)) mappa[`${fam}_${peso}`] = file as number;
  }
  try {
    await Font.loadAsync(mappa);
    pronti = true;
  } catch {
    // keep the platform font
  }
}
