// In the browser the slide is a CSS animation: no animation library on the first screen.
import { StyleSheet, View } from 'react-native';
import { COLORI } from '../theme/colori';

export const Scorrimento: typeof import('./Scorrimento').Scorrimento = ({ children }) => (
  <View style={stili.pagina}>{children}</View>
);

const stili = StyleSheet.create({
  pagina: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLORI.bianco,
    // react-native-web turns these into a CSS animation
    animationKeyframes: [{ from: { transform: 'translateX(100%)' }, to: { transform: 'none' } }],
    animationDuration: '220ms',
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
  } as object,
});
