// Where a load got no answer: the notice and a way to try again.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { t } from '../../i18n/i18n';
import { useTema } from '../../theme/tema';

interface Props {
  riprova: () => void;
  style?: StyleProp<ViewStyle>;
  /** A load the server refused rather than one that got no answer. */
  rifiutata?: boolean;
}

export function ErroreRete({ riprova, style, rifiutata }: Props) {
  const tema = useTema();
  return (
    <View style={[stili.errore, style]}>
      <MaterialCommunityIcons
        name={rifiutata ? 'alert-circle-outline' : 'wifi-off'}
        size={48}
        color={tema.vz.suggerimento}
      />
      <Text style={[stili.testo, { color: tema.vz.suggerimento }]}>
        {t(rifiutata ? 'elenco_non_disponibile' : 'errore_rete')}
      </Text>
      <Button mode="outlined" onPress={riprova} accessibilityLabel={t('riprova')}>
        {t('riprova')}
      </Button>
    </View>
  );
}

const stili = StyleSheet.create({
  errore: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  testo: { fontSize: 15, textAlign: 'center' },
});
