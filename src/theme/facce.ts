// The shipped faces: Hanken Grotesk for Latin text, Noto Sans Gurmukhi and Devanagari for Punjabi
// and Hindi, each in the five weights the app draws with.
// One file per face: the packages' index would bring every weight and italic into the Android
// bundle (55 files, about 5 MB), where nothing shakes them out.
import { HankenGrotesk_400Regular } from '@expo-google-fonts/hanken-grotesk/400Regular';
import { HankenGrotesk_500Medium } from '@expo-google-fonts/hanken-grotesk/500Medium';
import { HankenGrotesk_600SemiBold } from '@expo-google-fonts/hanken-grotesk/600SemiBold';
import { HankenGrotesk_700Bold } from '@expo-google-fonts/hanken-grotesk/700Bold';
import { HankenGrotesk_800ExtraBold } from '@expo-google-fonts/hanken-grotesk/800ExtraBold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansDevanagari_800ExtraBold } from '@expo-google-fonts/noto-sans-devanagari/800ExtraBold';
import { NotoSansGurmukhi_400Regular } from '@expo-google-fonts/noto-sans-gurmukhi/400Regular';
import { NotoSansGurmukhi_500Medium } from '@expo-google-fonts/noto-sans-gurmukhi/500Medium';
import { NotoSansGurmukhi_600SemiBold } from '@expo-google-fonts/noto-sans-gurmukhi/600SemiBold';
import { NotoSansGurmukhi_700Bold } from '@expo-google-fonts/noto-sans-gurmukhi/700Bold';
import { NotoSansGurmukhi_800ExtraBold } from '@expo-google-fonts/noto-sans-gurmukhi/800ExtraBold';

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
