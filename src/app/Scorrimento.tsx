// A pushed page slides in from the right.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import { COLORI } from '../theme/colori';

export function Scorrimento({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const [x] = useState(() => new Animated.Value(width));
  useEffect(() => {
    Animated.timing(x, {
      toValue: 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [x]);
  return (
    <Animated.View style={[stili.pagina, { transform: [{ translateX: x }] }]}>
      {children}
    </Animated.View>
  );
}

const stili = StyleSheet.create({
  pagina: { ...StyleSheet.absoluteFill, backgroundColor: COLORI.bianco },
});
