// A horizontal rail of product cards, built lazily as they scroll into view.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Prodotto } from '../../api/tipi';
import { Negozio } from '../negozio';
import { CardOfferta } from './CardOfferta';
import { DISTANZA_DISEGNO } from './distanza';

interface Props {
  lista: Prodotto[];
  mod: (p: Prodotto, delta: number) => void;
  apri: (p: Prodotto) => void;
  /** Changes whenever the held cart does, so the visible cards read their quantity again. */
  cambiCarrello: number;
  testID?: string;
}

const chiave = (p: Prodotto) => String(p.id);

export const Rail = memo(function Rail({ lista, mod, apri, cambiCarrello, testID }: Props) {
  const disegna: ListRenderItem<Prodotto> = useCallback(
    ({ item }) => (
      <CardOfferta prodotto={item} qty={Negozio.qtyOf(String(item.id))} mod={mod} apri={apri} />
    ),
    [mod, apri],
  );
  return (
    <View style={stili.rail} testID={testID}>
      <FlashList
        horizontal
        drawDistance={DISTANZA_DISEGNO}
        data={lista}
        renderItem={disegna}
        keyExtractor={chiave}
        extraData={cambiCarrello}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={stili.contenuto}
      />
    </View>
  );
});

const stili = StyleSheet.create({
  rail: { height: 254 },
  contenuto: { paddingHorizontal: 12 },
});
