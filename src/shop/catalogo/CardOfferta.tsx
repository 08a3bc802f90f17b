// A card of a horizontal rail: photo, one line of name, price and the cart control.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Prodotto } from '../../api/tipi';
import { stileFont } from '../../theme/font';
import { FotoProd, PrezzoBlocco } from '../blocchi';
import { ControlloCarrello } from './controlli';

export interface PropsCard {
  prodotto: Prodotto;
  /** The product's quantity in the held cart, read by the list that builds the card. */
  qty: number;
  mod: (p: Prodotto, delta: number) => void;
  apri: (p: Prodotto) => void;
}

export const CardOfferta = memo(function CardOfferta({ prodotto, qty, mod, apri }: PropsCard) {
  const nome = String(prodotto.nome ?? '').trim();
  return (
    <View style={stili.posto}>
      {/* the cart control stays outside the tappable area: no button inside a button */}
      <TouchableRipple
        onPress={() => apri(prodotto)}
        borderless
        style={stili.tile}
        accessibilityRole="button"
        accessibilityLabel={nome}
      >
        <View>
          <FotoProd prodotto={prodotto} radius={12} style={stili.foto} />
          <Text style={[stili.nome, stileFont(500)]} numberOfLines={1}>
            {nome}
          </Text>
          <PrezzoBlocco prodotto={prodotto} size={17} />
        </View>
      </TouchableRipple>
      <View style={stili.controllo}>
        <ControlloCarrello qty={qty} mod={(d) => mod(prodotto, d)} altezza={34} lato={30} />
      </View>
    </View>
  );
});

const stili = StyleSheet.create({
  posto: { width: 150, paddingRight: 10, paddingTop: 4 },
  tile: { borderRadius: 12 },
  foto: { width: '100%', aspectRatio: 1 },
  nome: { marginTop: 6, marginBottom: 2, fontSize: 12.5 },
  controllo: { marginTop: 6, height: 34 },
});
