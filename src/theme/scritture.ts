// The scripts the shipped faces are cut to, as code points; on the web they are also each face's
// unicode-range, so a page downloads only the scripts it shows. scripts/font.ts cuts the faces.
export const SCRITTURE = {
  latino:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-2021,U+2023-2063,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  latinoEsteso: 'U+0100-0130,U+0132-0151,U+0154-024F,U+0259,U+1E00-1EFF,U+20A0-20AB,U+20AD-20C0',
  gurmukhi: 'U+0A01-0A76,U+200C-200D,U+A830-A839',
  devanagari: 'U+0900-0963,U+0966-097F,U+200C-200D,U+20B9,U+25CC,U+A8E0-A8FF',
  // the danda ends sentences in both Indic scripts: a tiny face of its own, so a Punjabi page
  // needs no Devanagari face for it, nor a Hindi page a Gurmukhi one. It also draws the bullet
  // (the code field's hint): Hanken Grotesk's is a square, Noto's is round
  danda: 'U+0964-0965,U+2022',
} as const;

export type Scrittura = keyof typeof SCRITTURE;

export const PESI = [400, 500, 600, 700, 800] as const;
export type Peso = (typeof PESI)[number];

/** The web family that draws each script, in the order of the CSS fallback list. */
export const FAMIGLIA_WEB: Record<Scrittura, string> = {
  latino: 'Hanken Grotesk',
  latinoEsteso: 'Hanken Grotesk',
  gurmukhi: 'Noto Sans Gurmukhi',
  devanagari: 'Noto Sans Devanagari',
  danda: 'Noto Sans Devanagari',
};

export const fileWeb = (s: Scrittura, peso: Peso): string => `${s}-${peso}.woff2`;

/**
 * The language chooser's names and its line in three scripts are fixed texts: on the web a family
 * cut to exactly their letters draws them, so a new visitor's first screen fetches a few KB
 * instead of the full Gurmukhi and Devanagari faces. Only those texts name it.
 */
export const FAMIGLIA_LINGUE = 'Vimo Lingue';
/** The weights the chooser draws them in: its line (500) and its buttons (700). */
export const PESI_LINGUE = [500, 700] as const;
export type PesoLingue = (typeof PESI_LINGUE)[number];
export const INTERVALLO_LINGUE = 'U+0900-097F,U+0A00-0A7F';
export const fileLingue = (peso: PesoLingue): string => `lingue-${peso}.woff2`;
