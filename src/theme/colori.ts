/** 0xAARRGGBB → a CSS/React Native colour text. */
export function argb(c: number): string {
  const a = (c >>> 24) & 0xff;
  const rgb = (c & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/**
 * Every fixed colour of the app, by name. The theme's roles (palette.ts) are made of these; a
 * screen takes a role from the theme where there is one, and a colour from here where there is not.
 */
export const COLORI = {
  // the brand and the theme's light roles
  blu: '#232F3E', // the navy: primary, headers, the card
  bluMedio: '#37475A', // second stop of the navy gradients
  bluAcciaio: '#3B5B7A', // second stop of the account header
  ambra: '#F3A425', // the accent: filled buttons, progress
  inchiostro: '#131A22', // text
  divisore: '#DDE1E1',
  bianco: '#FFFFFF',
  nero: '#000000',
  // the dark theme's roles
  verdeNotte: '#3BBD6B',
  arancioNotte: '#F0924C',
  superficieNotte: '#16201A',
  sfondoNotte: '#0E1511',
  testoNotte: '#E9EFE9',
  divisoreNotte: '#26332A',
  // the screens' own
  arancio: '#DD7519', // the shop's mark
  arancioBruciato: '#BB5F0F',
  arancioScuro: '#A9550D', // text on the light orange notices
  verde: '#1A7A41', // free pick-up
  verdeScuro: '#156234',
  verdeStato: '#17703A', // an order's state, done
  rosso: '#CC0C39', // discounts, sign-out, cancelling
  rossoScuro: '#8A1C1C', // text on the error notice
  marrone: '#8A5A00', // text on the amber notices
  grigio: '#8A8A8A', // the crossed-out full price
  grigioVerde: '#8A968C', // the cart line's minus
  grigioFoto: '#CAD3CC', // a missing photo's icon
  sfondoErrore: '#FDE8E8',
  sfondoOk: '#E8F3EC',
  sfondoInfo: '#FEF3E2',
  sfondoAggiorna: '#FFF3E0',
  sfondoSuggerimento: '#FFF4DC',
  sfondoVerde: '#E2F4E7',
  sfondoAmbra: '#FFF0D4',
  sfondoScelta: '#FDE7C2', // the navigation bar's selected destination
  sfondoFoto: '#F3F4F4',
  sfondoContinua: '#EEF2F6',
  // veils over the colours below them
  bianco12: 'rgba(255, 255, 255, 0.12)',
  bianco15: '#FFFFFF26',
  bianco24: 'rgba(255,255,255,0.24)',
  bianco70: '#FFFFFFB3',
  nero4: '#0000000A',
  nero8: '#00000014',
  nero12: '#0000001F',
  nero13: '#00000022',
  nero45: '#00000073',
  inchiostro6: 'rgba(19, 26, 34, 0.06)',
  inchiostro12: 'rgba(19, 26, 34, 0.12)',
  blu5: '#232F3E0D',
} as const;
