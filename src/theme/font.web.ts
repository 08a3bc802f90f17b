// On the web the three faces form one CSS fallback list, so a Punjabi or Hindi word inside any
// label takes the Gurmukhi or Devanagari face at the same size and weight.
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
import type { TextStyle } from 'react-native';

export type Peso = 400 | 500 | 600 | 700 | 800;

const FACCE: [string, Peso, unknown][] = [
  ['Hanken Grotesk', 400, HankenGrotesk_400Regular],
  ['Hanken Grotesk', 500, HankenGrotesk_500Medium],
  ['Hanken Grotesk', 600, HankenGrotesk_600SemiBold],
  ['Hanken Grotesk', 700, HankenGrotesk_700Bold],
  ['Hanken Grotesk', 800, HankenGrotesk_800ExtraBold],
  ['Noto Sans Gurmukhi', 400, NotoSansGurmukhi_400Regular],
  ['Noto Sans Gurmukhi', 500, NotoSansGurmukhi_500Medium],
  ['Noto Sans Gurmukhi', 600, NotoSansGurmukhi_600SemiBold],
  ['Noto Sans Gurmukhi', 700, NotoSansGurmukhi_700Bold],
  ['Noto Sans Gurmukhi', 800, NotoSansGurmukhi_800ExtraBold],
  ['Noto Sans Devanagari', 400, NotoSansDevanagari_400Regular],
  ['Noto Sans Devanagari', 500, NotoSansDevanagari_500Medium],
  ['Noto Sans Devanagari', 600, NotoSansDevanagari_600SemiBold],
  ['Noto Sans Devanagari', 700, NotoSansDevanagari_700Bold],
  ['Noto Sans Devanagari', 800, NotoSansDevanagari_800ExtraBold],
];

export const FAMIGLIE =
  '"Hanken Grotesk", "Noto Sans Gurmukhi", "Noto Sans Devanagari", system-ui, sans-serif';

export function stileFont(peso: Peso = 400): TextStyle {
  return { fontFamily: FAMIGLIE, fontWeight: String(peso) as TextStyle['fontWeight'] };
}

function indirizzo(modulo: unknown): string {
  if (typeof modulo === 'string') return modulo;
  const m = modulo as { uri?: string; default?: string };
  return m?.uri ?? m?.default ?? '';
}

/** Declares the faces with their real weights; the browser fetches each only when a glyph needs it. */
export async function caricaFont(): Promise<void> {
  if (typeof document === 'undefined') return;
  const css = FACCE.map(
    ([fam, peso, file]) =>
      `@font-face{font-family:"${fam}";font-weight:${peso};font-display:swap;src:url("${indirizzo(file)}") format("truetype");}`,
  ).join('\n');
  const stile = document.createElement('style');
  stile.setAttribute('data-vimo-font', '');
  stile.textContent = css;
  document.head.appendChild(stile);
}
