// The strip that offers the newer package while the version check has found one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Linking, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { Negozio } from '../negozio';
import { COLORI } from '../../theme/colori';

// The info notice's darker orange: #BB5F0F on this pale orange reads 4.0:1, below the 4.5:1
// that small text needs.

export async function scaricaAggiornamento(): Promise<void> {
  const url = Negozio.urlAggiornamento;
  if (url === '') return;
  try {
    await Linking.openURL(new URL(url).toString());
  } catch {
    // nothing to tell: the banner stays
  }
}

export function BannerAggiorna() {
  const testo = t('nuova_versione');
  const azione = t('aggiorna_app');
  return (
    <TouchableRipple
      onPress={scaricaAggiornamento}
      style={stili.banner}
      accessibilityRole="button"
      accessibilityLabel={`${testo} ${azione}`}
    >
      <View style={stili.riga}>
        <MaterialCommunityIcons name="update" size={22} color={COLORI.arancioScuro} />
        <Text style={[stili.testo, stileFont(600)]}>{testo}</Text>
        <Text style={[stili.azione, stileFont(800)]}>{azione}</Text>
      </View>
    </TouchableRipple>
  );
}

const stili = StyleSheet.create({
  banner: { backgroundColor: COLORI.sfondoAggiorna, paddingHorizontal: 14, paddingVertical: 12 },
  riga: { flexDirection: 'row', alignItems: 'center' },
  testo: { flex: 1, fontSize: 13, marginLeft: 10 },
  azione: { fontSize: 13, color: COLORI.arancioScuro, marginLeft: 8 },
});
