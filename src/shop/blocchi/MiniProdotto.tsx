import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Prodotto } from '../../api/tipi';
import { FotoProd } from './Foto';
import { PrezzoBlocco } from './Prezzo';

interface Props {
  prodotto: Prodotto;
  onTap: (p: Prodotto) => void;
}

/** A small tile of a related product: photo, name, price; 10 units apart from the next. */
export const MiniProdotto = memo(function MiniProdotto({ prodotto, onTap }: Props) {
  const nome = String(prodotto.nome ?? '').trim();
  return (
    <View style={stili.posto}>
      <TouchableRipple
        onPress={() => onTap(prodotto)}
        borderless
        style={stili.tile}
        accessibilityRole="button"
        accessibilityLabel={nome}
      >
        <View>
          <FotoProd prodotto={prodotto} radius={10} style={stili.foto} />
          <Text style={stili.nome} numberOfLines={2}>
            {nome}
          </Text>
          <PrezzoBlocco prodotto={prodotto} size={15} />
        </View>
      </TouchableRipple>
    </View>
  );
});

const stili = StyleSheet.create({
  posto: { width: 128, paddingRight: 10 },
  tile: { borderRadius: 10 },
  foto: { width: '100%', aspectRatio: 1 },
  nome: { marginTop: 6, marginBottom: 2, fontSize: 12, lineHeight: 14.4 },
});
