// Plain text and a plain pressable drawn as the widget library draws its own, without its theme
// and ripple machinery: a grid shows dozens of each per page, and these keep a page quick to draw.
import { useContext, type ReactNode } from 'react';
import {
  I18nManager,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { stileFont } from '../../theme/font';
import { FontPronti } from '../../theme/fontPronti';

export const INCHIOSTRO = '#131A22';

/** The library's text: left-aligned, the app's font, the ink colour. */
export function Testo({ style, ...rest }: TextProps) {
  // drawn again once the shipped fonts are loaded, as the library's text is
  useContext(FontPronti);
  return <Text {...rest} style={[stili.testo, stileFont(400), stili.direzione, style]} />;
}

interface PropsTocco extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  /** Clips the press feedback to the rounded corners. */
  borderless?: boolean;
  /** The feedback's colour; the ink at 12% unless given. */
  ombra?: string;
  children: ReactNode;
}

// the library's ripple colour: its ink at 12%, half that under the pointer
const RIPPLE = 'rgba(19, 26, 34, 0.12)';
const ANDROID = Platform.OS === 'android';

/** A pressable with the library's feedback: a ripple on Android, a shade while pressed elsewhere. */
export function Tocco({
  style,
  borderless = false,
  ombra = RIPPLE,
  children,
  ...rest
}: PropsTocco) {
  if (ANDROID) {
    return (
      <Pressable
        {...rest}
        style={[borderless && stili.taglia, style]}
        android_ripple={{ color: ombra, borderless, foreground: borderless }}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable
      {...rest}
      // the web's press state also says whether the pointer is over it
      style={(stato) => [
        stili.tocco,
        borderless && stili.taglia,
        (stato as { hovered?: boolean }).hovered && stili.sopra,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed && (
            <View style={[stili.ombra, { backgroundColor: ombra }]} pointerEvents="none" />
          )}
        </>
      )}
    </Pressable>
  );
}

const stili = StyleSheet.create({
  testo: { textAlign: 'left', letterSpacing: 0, color: INCHIOSTRO },
  direzione: { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
  tocco: {
    position: 'relative',
    ...(Platform.OS === 'web' && { cursor: 'pointer', transition: '150ms background-color' }),
  },
  taglia: { overflow: 'hidden' },
  sopra: { backgroundColor: 'rgba(19, 26, 34, 0.06)' },
  ombra: StyleSheet.absoluteFill,
});
