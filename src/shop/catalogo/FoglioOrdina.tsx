// The sort sheet: rises from the bottom over the whole shell; a tap on a row closes it.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChiaveOrdinamento } from '../../api/tipi';
import { useEsc } from '../../app/esc';
import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { Segno } from '../../theme/icona';
import { useTema } from '../../theme/tema';
import { ORDINAMENTI } from './ordinamenti';
import { COLORI } from '../../theme/colori';

interface Props {
  aperto: boolean;
  criterio: ChiaveOrdinamento;
  /** The row tapped, or undefined when the sheet was closed without a choice. */
  chiudi: (scelta?: ChiaveOrdinamento) => void;
}

// drawn again only when opened, closed or given a new choice, not with every page of the list
export const FoglioOrdina = memo(function FoglioOrdina({ aperto, criterio, chiudi }: Props) {
  const tema = useTema();
  const margini = useSafeAreaInsets();
  useEsc(aperto, () => chiudi());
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
            const scelta = o.chiave === criterio;
            // the row carries the checked state itself: the web reads it from aria-checked
            return (
              <TouchableRipple
                key={o.chiave}
                onPress={() => chiudi(o.chiave)}
                accessibilityRole="radio"
                accessibilityLabel={etichetta}
                aria-checked={scelta}
                accessibilityState={{ checked: scelta }}
              >
                <View style={stili.riga} pointerEvents="none">
                  <Segno
                    tipo="radio"
                    scelto={scelta}
                    colore={COLORI.blu}
                    spento={tema.vz.suggerimento}
                  />
                  <Text style={[stili.etichetta, stileFont(500)]}>{etichetta}</Text>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      </Modal>
    </Portal>
  );
});

const stili = StyleSheet.create({
  // the sheet reaches the screen's edge and takes the bottom inset inside itself, once
  modale: { justifyContent: 'flex-end', margin: 0, marginBottom: 0 },
  foglio: {
    backgroundColor: COLORI.bianco,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 18,
  },
  titolo: { fontSize: 16, paddingHorizontal: 20, paddingBottom: 6, textAlign: 'left' },
  riga: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  etichetta: { fontSize: 15, marginLeft: 8 },
});
