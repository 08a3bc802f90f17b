import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { stileFont } from '../theme/font';
import { COLORI } from '../theme/colori';

/** The page's top bar with the close control, and the thin loading bar under it. */
export function BarraPagamento({ carica, chiudi }: { carica: boolean; chiudi: () => void }) {
  return (
    <View>
      <StatusBar style="dark" />
      <Appbar.Header style={stili.barraTitolo}>
        <Appbar.Action icon="close" onPress={chiudi} accessibilityLabel={t('chiudi')} />
        <Appbar.Content title={t('pagamento')} titleStyle={stileFont(700)} />
      </Appbar.Header>
      <View style={stili.traccia}>
        {carica && <ProgressBar indeterminate color={COLORI.ambra} style={stili.barra} />}
      </View>
    </View>
  );
}

const stili = StyleSheet.create({
  barraTitolo: {
    backgroundColor: COLORI.bianco,
    borderBottomWidth: 1,
    borderBottomColor: COLORI.divisore,
  },
  traccia: { height: 4, backgroundColor: 'transparent' },
  barra: { height: 4, backgroundColor: COLORI.nero13 },
});
