import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { stileFont } from './font';
import { useTema } from './tema';

interface Props {
  children: string;
  onPress: () => void;
  occupato?: boolean;
  disabilitato?: boolean;
  icona?: string;
  colore?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Filled button: full width, at least 56 high, accent colour; a spinner in place of the label while busy. */
export function BottonePieno({
  children,
  onPress,
  occupato,
  disabilitato,
  icona,
  colore,
  style,
  testID,
}: Props) {
  const tema = useTema();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={occupato || disabilitato}
      icon={occupato ? undefined : icona}
      buttonColor={colore ?? tema.colors.secondary}
      textColor={tema.vz.testoBottone}
      style={[stili.pieno, occupato && { backgroundColor: colore ?? tema.colors.secondary }, style]}
      contentStyle={stili.contenuto}
      labelStyle={[stili.etichetta, stileFont(800)]}
      accessibilityLabel={children}
      accessibilityState={{ busy: !!occupato, disabled: !!(occupato || disabilitato) }}
      testID={testID}
    >
      {occupato ? <Rotella /> : children}
    </Button>
  );
}

/** Outlined button of the same width and height as the filled one. */
export function BottoneContorno({ children, onPress, icona, style, testID }: Props) {
  const tema = useTema();
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      icon={icona}
      textColor={tema.colors.primary}
      style={[stili.contorno, { borderColor: tema.vz.divisore }, style]}
      contentStyle={stili.contenuto}
      labelStyle={[stili.etichettaContorno, stileFont(700)]}
      accessibilityLabel={children}
      testID={testID}
    >
      {children}
    </Button>
  );
}

/** Flat, centred text link (cancel, back, new code). */
export function Collegamento({ children, onPress, testID }: Props) {
  const tema = useTema();
  return (
    <Button
      mode="text"
      onPress={onPress}
      textColor={tema.colors.primary}
      style={stili.collegamento}
      labelStyle={stileFont(700)}
      accessibilityLabel={children}
      testID={testID}
    >
      {children}
    </Button>
  );
}

function Rotella(): ReactNode {
  return <ActivityIndicator size={22} color="#FFFFFF" style={stili.rotella} />;
}

const stili = StyleSheet.create({
  pieno: { alignSelf: 'stretch', borderRadius: 16, minHeight: 56, justifyContent: 'center' },
  contorno: {
    alignSelf: 'stretch',
    borderRadius: 16,
    minHeight: 56,
    justifyContent: 'center',
    borderWidth: 2,
  },
  contenuto: { minHeight: 56 },
  etichetta: { fontSize: 18, lineHeight: 24 },
  etichettaContorno: { fontSize: 17, lineHeight: 22 },
  collegamento: { alignSelf: 'center', marginTop: 4 },
  rotella: { width: 22, height: 22 },
});
