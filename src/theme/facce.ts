// Android's faces: one per weight, each holding Latin (Hanken Grotesk), Gurmukhi and Devanagari
// (Noto Sans), cut to those scripts by scripts/font.ts. A text there takes one family whatever its
// script, so one face that draws all three keeps every script at the same size and weight.
import type { Peso } from './scritture';

export type { Peso };

export const FACCE: readonly { peso: Peso; file: number }[] = [
  { peso: 400, file: require('../../assets/fonts/android/VimoSans-400.ttf') },
  { peso: 500, file: require('../../assets/fonts/android/VimoSans-500.ttf') },
  { peso: 600, file: require('../../assets/fonts/android/VimoSans-600.ttf') },
  { peso: 700, file: require('../../assets/fonts/android/VimoSans-700.ttf') },
  { peso: 800, file: require('../../assets/fonts/android/VimoSans-800.ttf') },
];

export const famigliaAndroid = (peso: Peso): string => `VimoSans_${peso}`;
