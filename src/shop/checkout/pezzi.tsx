// The small parts the checkout is drawn with: section titles, choice cards, total rows.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { stileFont } from '../../theme/font';
import { Segno } from '../../theme/icona';
import { useTema } from '../../theme/tema';
import { Prezzo } from '../blocchi/Prezzo';
import { COLORI } from '../../theme/colori';

export type Icona = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function Sezione({ children }: { children: string }) {
  return (
    <Text style={[stili.sezione, stileFont(800)]} accessibilityRole="header">
      {children}
    </Text>
  );
}

interface PropsCarta {
  scelta: boolean;
  etichetta: string;
  onPress: () => void;
  /** The radio mark stands first (shipping options) or last (the other choices). */
  radioPrima?: boolean;
  children: ReactNode;
}

/** A tappable card with a radio mark: dark border and faint tint when chosen. */
export function CartaScelta({ scelta, etichetta, onPress, radioPrima, children }: PropsCarta) {
  const tema = useTema();
  const radio = <Segno tipo="radio" scelto={scelta} colore={tema.colors.primary} />;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={etichetta}
      aria-checked={scelta}
      borderless
      style={[
        stili.carta,
        scelta
          ? { borderColor: tema.colors.primary, borderWidth: 2, backgroundColor: COLORI.blu5 }
          : { borderColor: tema.vz.divisore, borderWidth: 1, margin: 1 },
      ]}
    >
      <View style={stili.rigaCarta}>
        {radioPrima && radio}
        {children}
        {!radioPrima && radio}
      </View>
    </TouchableRipple>
  );
}

interface PropsOpz<T extends string> {
  valore: T;
  attuale: T;
  etichetta: string;
  icona: Icona;
  onPress: (valore: T) => void;
}

/** One choice of a kind (how to receive, how to pay). */
export function Opz<T extends string>({ valore, attuale, etichetta, icona, onPress }: PropsOpz<T>) {
  const tema = useTema();
  const scelta = valore === attuale;
  return (
    <CartaScelta scelta={scelta} etichetta={etichetta} onPress={() => onPress(valore)}>
      <MaterialCommunityIcons name={icona} size={24} color={tema.colors.primary} />
      <Text style={[stili.etichetta, stileFont(scelta ? 700 : 500)]}>{etichetta}</Text>
    </CartaScelta>
  );
}

/** A label in the hint colour and an amount, for the subtotal rows; null: not known yet. */
export function RigaTot({ etichetta, cents }: { etichetta: string; cents: number | null }) {
  const tema = useTema();
  return (
    <View style={stili.rigaTot}>
      <Text style={[stili.testoTot, { color: tema.vz.suggerimento }]}>{etichetta}</Text>
      <Importo cents={cents} size={15} />
    </View>
  );
}

/** An amount in the price style, or a dash while it is not known. */
export function Importo({ cents, size }: { cents: number | null; size: number }) {
  if (cents != null) return <Prezzo cents={cents} size={size} />;
  return (
    <Text
      style={[stili.trattino, stileFont(800), { fontSize: size, lineHeight: size * 1.2 }]}
      accessibilityLabel="—"
      testID="importo-ignoto"
    >
      —
    </Text>
  );
}

const stili = StyleSheet.create({
  sezione: { fontSize: 17, marginTop: 18, marginBottom: 10 },
  carta: { borderRadius: 14, marginBottom: 10, overflow: 'hidden' },
  rigaCarta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    minHeight: 56,
  },
  etichetta: { flex: 1, fontSize: 16 },
  rigaTot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 6,
  },
  testoTot: { fontSize: 15 },
  trattino: { color: COLORI.blu },
});
