// A card of a horizontal rail: photo, one line of name, price and the cart control.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Prodotto } from '../../api/tipi';
import { stileFont } from '../../theme/font';
import { TestaProdotto } from '../blocchi';
import { ControlloCarrello } from './controlli';

export interface PropsCard {
  prodotto: Prodotto;
  /** The product's quantity in the held cart, read by the list that builds the card. */
  qty: number;
  mod: (p: Prodotto, delta: number) => void;
  apri: (p: Prodotto) => void;
}

export const CardOfferta = memo(function CardOfferta({ prodotto, qty, mod, apri }: PropsCard) {
  return (
    <View style={stili.posto}>
      {/* the cart control stays outside the tappable area: no button inside a button */}
      <TestaProdotto
        prodotto={prodotto}
        onTap={apri}
        radius={12}
        righeNome={1}
        stileNome={[stili.nome, stileFont(500)]}
        dopoNome={2}
        sizePrezzo={17}
      />
      <View style={stili.controllo}>
        <ControlloCarrello qty={qty} mod={(d) => mod(prodotto, d)} altezza={34} lato={30} />
      </View>
    </View>
  );
});

const stili = StyleSheet.create({
  posto: { width: 150, paddingRight: 10, paddingTop: 4 },
  nome: { fontSize: 12.5 },
  controllo: { marginTop: 6, height: 34 },
});
