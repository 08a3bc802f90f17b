// The widget library's text drawn plainly, without its theme machinery: a grid shows dozens per
// page, and this keeps a page quick to draw.
import { useContext } from 'react';
import { I18nManager, StyleSheet, Text, type TextProps } from 'react-native';

import { stileFont } from '../../theme/font';
import { FontPronti } from '../../theme/fontPronti';
import { COLORI } from '../../theme/colori';

/** The library's text: left-aligned, the app's font, the ink colour. */
export function Testo({ style, ...rest }: TextProps) {
  // drawn again once the shipped fonts are loaded, as the library's text is
  useContext(FontPronti);
  return <Text {...rest} style={[stili.testo, stileFont(400), stili.direzione, style]} />;
}

const stili = StyleSheet.create({
  testo: { textAlign: 'left', letterSpacing: 0, color: COLORI.inchiostro },
  direzione: { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
});
