import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BottonePieno } from '../../theme/bottoni';
import { useTema } from '../../theme/tema';

type Icona = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  icona: Icona;
  messaggio: string;
  etichetta: string;
  onPressed: () => void;
}

/** The centred block shown where a list has nothing to show, with one way onward. */
export function Vuoto({ icona, messaggio, etichetta, onPressed }: Props) {
  const tema = useTema();
  return (
    <View style={stili.vuoto}>
      <MaterialCommunityIcons
        name={icona}
        size={64}
        color={tema.vz.suggerimento}
        style={stili.icona}
      />
      <Text style={[stili.messaggio, { color: tema.vz.suggerimento }]}>{messaggio}</Text>
      <BottonePieno onPress={onPressed}>{etichetta}</BottonePieno>
    </View>
  );
}

const stili = StyleSheet.create({
  vuoto: { flex: 1, padding: 32, alignItems: 'center', justifyContent: 'center' },
  icona: { opacity: 0.5, marginBottom: 14 },
  messaggio: { fontSize: 16, marginBottom: 18, textAlign: 'center' },
});
