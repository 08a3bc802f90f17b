/** The app's languages, fixed here whatever the server reports as ready. */
export const LINGUE: readonly { codice: string; etichetta: string }[] = [
  { codice: 'it', etichetta: 'Italiano' },
  { codice: 'pa', etichetta: '\u0A2A\u0A70\u0A1C\u0A3E\u0A2C\u0A40' },
  { codice: 'hi', etichetta: '\u0939\u093F\u0902\u0926\u0940' },
  { codice: 'en', etichetta: 'English' },
];

export const SOTTO_LINGUA =
  'Choose \u00B7 \u0A2C\u0A4B\u0A32\u0A40 \u0A1A\u0A41\u0A23\u0A4B \u00B7 \u092D\u093E\u0937\u093E \u091A\u0941\u0928\u0947\u0902';
