// The sort sheet: rises from the bottom over the whole shell; a tap on a row closes it.
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, RadioButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChiaveOrdinamento } from '../../api/tipi';
import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { useTema } from '../../theme/tema';
import { SCURO } from './controlli';
import { ORDINAMENTI } from './ordinamenti';

interface Props {
  aperto: boolean;
  criterio: ChiaveOrdinamento;
  /** The row tapped, or undefined when the sheet was closed without a choice. */
  chiudi: (scelta?: ChiaveOrdinamento) => void;
}

export function FoglioOrdina({ aperto, criterio, chiudi }: Props) {
  const tema = useTema();
  const margini = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible={aperto}
        onDismiss={() => chiudi()}
        style={stili.modale}
        contentContainerStyle={[stili.foglio, { paddingBottom: 8 + margini.bottom }]}
      >
        <Text style={[stili.titolo, stileFont(800)]} accessibilityRole="header">
          {t('ordina')}
        </Text>
        <View accessibilityRole="radiogroup">
          {ORDINAMENTI.map((o) => {
            const etichetta = t(o.etichetta);
            return (
              <RadioButton.Item
                key={o.chiave}
                label={etichetta}
                value={o.chiave}
                status={o.chiave === criterio ? 'checked' : 'unchecked'}
                onPress={() => chiudi(o.chiave)}
                position="leading"
                mode="android"
                color={SCURO}
                uncheckedColor={tema.vz.suggerimento}
                labelStyle={[stili.etichetta, stileFont(500)]}
                accessibilityLabel={etichetta}
              />
            );
          })}
        </View>
      </Modal>
    </Portal>
  );
}

const stili = StyleSheet.create({
  modale: { justifyContent: 'flex-end', margin: 0 },
  foglio: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 18,
  },
  titolo: { fontSize: 16, paddingHorizontal: 20, paddingBottom: 6, textAlign: 'left' },
  etichetta: { textAlign: 'left', fontSize: 15 },
});
