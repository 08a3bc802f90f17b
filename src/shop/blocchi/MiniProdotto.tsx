import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Prodotto } from '../../api/tipi';
import { TestaProdotto } from './TestaProdotto';

interface Props {
  prodotto: Prodotto;
  onTap: (p: Prodotto) => void;
}

/** A small tile of a related product: photo, name, price; 10 units apart from the next. */
export const MiniProdotto = memo(function MiniProdotto({ prodotto, onTap }: Props) {
  return (
    <View style={stili.posto}>
      <TestaProdotto
        prodotto={prodotto}
        onTap={onTap}
        radius={10}
        righeNome={2}
        stileNome={stili.nome}
        dopoNome={2}
        sizePrezzo={15}
      />
    </View>
  );
});

const stili = StyleSheet.create({
  posto: { width: 128, paddingRight: 10 },
  nome: { fontSize: 12, lineHeight: 14.4 },
});
