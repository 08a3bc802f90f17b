// Android's faces: one per weight, Latin and Latin Extended of Hanken Grotesk, cut by
// scripts/font.ts. Gurmukhi and Devanagari letters come from the system's own Noto faces, which
// Android falls back to glyph by glyph at the weight of the face (font.ts).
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
