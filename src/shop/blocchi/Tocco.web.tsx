// The web's pressable with the widget library's feedback: a light shade under the pointer and the
// ripple's colour while pressed.
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { RIPPLE } from './ripple';
import { COLORI } from '../../theme/colori';

export const Tocco: typeof import('./Tocco').Tocco = ({
  style,
  borderless = false,
  ombra = RIPPLE,
  children,
  ...rest
}) => {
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
};

const stili = StyleSheet.create({
  // a CSS transition, which the style types of React Native do not name
  tocco: {
    position: 'relative',
    cursor: 'pointer',
    ...({ transition: '150ms background-color' } as ViewStyle),
  },
  taglia: { overflow: 'hidden' },
  sopra: { backgroundColor: COLORI.inchiostro6 },
  ombra: StyleSheet.absoluteFill,
});
