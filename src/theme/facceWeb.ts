// Written by scripts/font.ts: every web face, one per script and weight, and the chooser's own.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes asset files by require */
import type { Peso, PesoLingue, Scrittura } from './scritture';

export const FACCE_WEB: readonly { scrittura: Scrittura; peso: Peso; file: unknown }[] = [
  { scrittura: 'latino', peso: 400, file: require('../../assets/fonts/web/latino-400.woff2') },
  {
    scrittura: 'latinoEsteso',
    peso: 400,
    file: require('../../assets/fonts/web/latinoEsteso-400.woff2'),
  },
  { scrittura: 'gurmukhi', peso: 400, file: require('../../assets/fonts/web/gurmukhi-400.woff2') },
  {
    scrittura: 'devanagari',
    peso: 400,
    file: require('../../assets/fonts/web/devanagari-400.woff2'),
  },
  { scrittura: 'danda', peso: 400, file: require('../../assets/fonts/web/danda-400.woff2') },
  { scrittura: 'latino', peso: 500, file: require('../../assets/fonts/web/latino-500.woff2') },
  {
    scrittura: 'latinoEsteso',
    peso: 500,
    file: require('../../assets/fonts/web/latinoEsteso-500.woff2'),
  },
  { scrittura: 'gurmukhi', peso: 500, file: require('../../assets/fonts/web/gurmukhi-500.woff2') },
  {
    scrittura: 'devanagari',
    peso: 500,
    file: require('../../assets/fonts/web/devanagari-500.woff2'),
  },
  { scrittura: 'danda', peso: 500, file: require('../../assets/fonts/web/danda-500.woff2') },
  { scrittura: 'latino', peso: 600, file: require('../../assets/fonts/web/latino-600.woff2') },
  {
    scrittura: 'latinoEsteso',
    peso: 600,
    file: require('../../assets/fonts/web/latinoEsteso-600.woff2'),
  },
  { scrittura: 'gurmukhi', peso: 600, file: require('../../assets/fonts/web/gurmukhi-600.woff2') },
  {
    scrittura: 'devanagari',
    peso: 600,
    file: require('../../assets/fonts/web/devanagari-600.woff2'),
  },
  { scrittura: 'danda', peso: 600, file: require('../../assets/fonts/web/danda-600.woff2') },
  { scrittura: 'latino', peso: 700, file: require('../../assets/fonts/web/latino-700.woff2') },
  {
    scrittura: 'latinoEsteso',
    peso: 700,
    file: require('../../assets/fonts/web/latinoEsteso-700.woff2'),
  },
  { scrittura: 'gurmukhi', peso: 700, file: require('../../assets/fonts/web/gurmukhi-700.woff2') },
  {
    scrittura: 'devanagari',
    peso: 700,
    file: require('../../assets/fonts/web/devanagari-700.woff2'),
  },
  { scrittura: 'danda', peso: 700, file: require('../../assets/fonts/web/danda-700.woff2') },
  { scrittura: 'latino', peso: 800, file: require('../../assets/fonts/web/latino-800.woff2') },
  {
    scrittura: 'latinoEsteso',
    peso: 800,
    file: require('../../assets/fonts/web/latinoEsteso-800.woff2'),
  },
  { scrittura: 'gurmukhi', peso: 800, file: require('../../assets/fonts/web/gurmukhi-800.woff2') },
  {
    scrittura: 'devanagari',
    peso: 800,
    file: require('../../assets/fonts/web/devanagari-800.woff2'),
  },
  { scrittura: 'danda', peso: 800, file: require('../../assets/fonts/web/danda-800.woff2') },
];

export const FACCE_LINGUE: readonly { peso: PesoLingue; file: unknown }[] = [
  { peso: 500, file: require('../../assets/fonts/web/lingue-500.woff2') },
  { peso: 700, file: require('../../assets/fonts/web/lingue-700.woff2') },
];
