// The shipped faces: Hanken Grotesk for Latin text, Noto Sans Gurmukhi and Devanagari for Punjabi
// and Hindi, each in the five weights the app draws with.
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

export type Peso = 400 | 500 | 600 | 700 | 800;

export const FACCE: readonly { famiglia: string; chiave: string; peso: Peso; file: unknown }[] = [
  [
    'Hanken Grotesk',
    'HankenGrotesk',
    [
      HankenGrotesk_400Regular,
      HankenGrotesk_500Medium,
      HankenGrotesk_600SemiBold,
      HankenGrotesk_700Bold,
      HankenGrotesk_800ExtraBold,
    ],
  ],
  [
    'Noto Sans Gurmukhi',
    'NotoSansGurmukhi',
    [
      NotoSansGurmukhi_400Regular,
      NotoSansGurmukhi_500Medium,
      NotoSansGurmukhi_600SemiBold,
      NotoSansGurmukhi_700Bold,
      NotoSansGurmukhi_800ExtraBold,
    ],
  ],
  [
    'Noto Sans Devanagari',
    'NotoSansDevanagari',
    [
      NotoSansDevanagari_400Regular,
      NotoSansDevanagari_500Medium,
      NotoSansDevanagari_600SemiBold,
      NotoSansDevanagari_700Bold,
      NotoSansDevanagari_800ExtraBold,
    ],
  ],
].flatMap(([famiglia, chiave, file]) =>
  (file as unknown[]).map((f, i) => ({
    famiglia: famiglia as string,
    chiave: chiave as string,
    peso: ((i + 4) * 100) as Peso,
    file: f,
  })),
);
