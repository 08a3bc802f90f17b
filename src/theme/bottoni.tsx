// The app's three buttons, drawn with the platform's own primitives so that the first screens do
// not wait for the widget library: filled (accent, full width, at least 56 high), outlined of the
// same size, and the flat centred link.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { stileFont } from './font';
import { usePalette } from './palette';
import { RITAGLIA_RIPPLE } from './ritaglio';
import { COLORI } from './colori';

type NomeIcona = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  children: string;
  onPress: () => void;
  occupato?: boolean;
  disabilitato?: boolean;
  icona?: NomeIcona;
  colore?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const RIPPLE = { color: COLORI.nero12 };

/**
 * What the three buttons share: the pressable, its name and state for screen readers. Android
 * bounds a ripple by a rectangle, so a rounded button sits in a view that clips it to its corners.
 */
function Tasto({
  p,
  aspetto,
  children,
  tondo = false,
}: {
  p: Props;
  aspetto: (premuto: boolean) => StyleProp<ViewStyle>;
  children: ReactNode;
  tondo?: boolean;
}) {
  const spento = !!(p.occupato || p.disabilitato);
  const ritaglia = tondo && RITAGLIA_RIPPLE;
  const tasto = (
    <Pressable
      onPress={p.onPress}
      disabled={spento}
      accessibilityRole="button"
      accessibilityLabel={p.children}
      accessibilityState={{ busy: !!p.occupato, disabled: spento }}
      android_ripple={RIPPLE}
      testID={p.testID}
      style={({ pressed }) => [aspetto(pressed), !ritaglia && p.style]}
    >
      {children}
    </Pressable>
  );
  return ritaglia ? <View style={[stili.ritaglio, p.style]}>{tasto}</View> : tasto;
}

const opacita = (p: Props, premuto: boolean, premutoVale: number) =>
  p.disabilitato ? 0.45 : premuto ? premutoVale : 1;

export function BottonePieno(p: Props) {
  const c = usePalette();
  const sfondo = p.colore ?? c.secondario;
  return (
    <Tasto
      p={p}
      tondo
      aspetto={(premuto) => [
        stili.base,
        { backgroundColor: sfondo, opacity: opacita(p, premuto, 0.88) },
      ]}
    >
      <Contenuto p={p} colore={c.testoBottone} rotella={COLORI.bianco} dimensione={18} peso={800} />
    </Tasto>
  );
}

export function BottoneContorno(p: Props) {
  const c = usePalette();
  return (
    <Tasto
      p={p}
      tondo
      aspetto={(premuto) => [
        stili.base,
        stili.contorno,
        {
          borderColor: c.divisore,
          backgroundColor: premuto ? COLORI.nero4 : 'transparent',
          opacity: opacita(p, false, 1),
        },
      ]}
    >
      <Contenuto p={p} colore={c.primario} rotella={c.primario} dimensione={17} peso={700} />
    </Tasto>
  );
}

/** A busy button shows a spinner in place of its label, at the same size. */
function Contenuto({
  p,
  rotella,
  ...aspetto
}: {
  p: Props;
  rotella: string;
  colore: string;
  dimensione: number;
  peso: 700 | 800;
}) {
  if (p.occupato) {
    return <ActivityIndicator size={22} color={rotella} style={stili.rotella} testID="rotella" />;
  }
  return <Etichetta {...p} {...aspetto} />;
}

export function Collegamento(p: Props) {
  const c = usePalette();
  return (
    <Tasto p={p} aspetto={(premuto) => [stili.collegamento, { opacity: opacita(p, premuto, 0.6) }]}>
      <Etichetta {...p} colore={c.primario} dimensione={15} peso={700} />
    </Tasto>
  );
}

function Etichetta({
  children,
  icona,
  colore,
  dimensione,
  peso,
}: Props & { colore: string; dimensione: number; peso: 700 | 800 }) {
  return (
    <View style={stili.riga}>
      {icona && <MaterialCommunityIcons name={icona} size={dimensione + 2} color={colore} />}
      <Text
        style={[
          { color: colore, fontSize: dimensione, lineHeight: dimensione + 6 },
          stileFont(peso),
        ]}
      >
        {children}
      </Text>
    </View>
  );
}

const stili = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    minHeight: 56,
    borderRadius: 16,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ritaglio: { alignSelf: 'stretch', borderRadius: 16, overflow: 'hidden' },
  contorno: { borderWidth: 2 },
  riga: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  collegamento: {
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    marginTop: 4,
    justifyContent: 'center',
  },
  rotella: { width: 22, height: 22 },
});
