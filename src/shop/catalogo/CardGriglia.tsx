// A card of the product grid: photo, two lines of name, price, free pick-up, the cart control.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { FotoProd, PrezzoBlocco } from '../blocchi';
import type { PropsCard } from './CardOfferta';
import { ControlloCarrello } from './controlli';

export const VERDE = '#1A7A41';

export const CardGriglia = memo(function CardGriglia({ prodotto, qty, mod, apri }: PropsCard) {
  const nome = String(prodotto.nome ?? '').trim();
  return (
    <View style={stili.card}>
      {/* the cart control stays outside the tappable area: no button inside a button */}
      <TouchableRipple
        onPress={() => apri(prodotto)}
        borderless
        style={stili.tocco}
        accessibilityRole="button"
        accessibilityLabel={nome}
      >
        <View style={stili.colonna}>
          <FotoProd prodotto={prodotto} radius={10} style={stili.foto} />
          <Text style={[stili.nome, stileFont(500)]} numberOfLines={2}>
            {nome}
          </Text>
          <PrezzoBlocco prodotto={prodotto} size={19} />
          <Text style={[stili.ritiro, stileFont(600)]} numberOfLines={1}>
            {t('ritiro_gratis')}
          </Text>
        </View>
      </TouchableRipple>
      <ControlloCarrello qty={qty} mod={(d) => mod(prodotto, d)} altezza={38} />
    </View>
  );
});

const stili = StyleSheet.create({
  card: { aspectRatio: 0.53 },
  tocco: { flex: 1, borderRadius: 10 },
  colonna: { flex: 1 },
  foto: { width: '100%', aspectRatio: 1, marginBottom: 6 },
  nome: { fontSize: 13, lineHeight: 15.6, marginBottom: 3 },
  ritiro: { color: VERDE, fontSize: 11 },
});
