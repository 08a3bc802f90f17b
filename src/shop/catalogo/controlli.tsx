// The cart control at the foot of a product card: the add button, or minus, quantity and plus.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { Tondo } from '../blocchi';

export const AMBRA = '#F3A425';
export const SCURO = '#232F3E';

export function TastoAggiungi({ azione, altezza }: { azione: () => void; altezza: number }) {
  return (
    <Button
      mode="contained"
      onPress={azione}
      buttonColor={AMBRA}
      textColor="#131A22"
      style={[stili.aggiungi, { height: altezza, borderRadius: altezza / 2 }]}
      contentStyle={{ height: altezza }}
      labelStyle={[stili.etichetta, stileFont(800)]}
      accessibilityLabel={t('aggiungi_al_carrello')}
      compact
    >
      {t('aggiungi')}
    </Button>
  );
}

interface PropsControllo {
  qty: number;
  /** Called with +1 or -1. */
  mod: (delta: number) => void;
  altezza: number;
  lato?: number;
  testoQty?: number;
}

export const ControlloCarrello = memo(function ControlloCarrello({
  qty,
  mod,
  altezza,
  lato,
  testoQty,
}: PropsControllo) {
  if (qty < 1) return <TastoAggiungi azione={() => mod(1)} altezza={altezza} />;
  return (
    <View style={[stili.riga, { height: altezza }]}>
      <Tondo icona="minus" onTap={() => mod(-1)} etichetta={t('meno')} lato={lato} />
      <Text
        style={[stili.qty, stileFont(800), testoQty != null && { fontSize: testoQty }]}
        accessibilityLabel={`${t('quantita')} ${qty}`}
      >
        {qty}
      </Text>
      <Tondo icona="plus" onTap={() => mod(1)} etichetta={t('piu')} lato={lato} />
    </View>
  );
});

const stili = StyleSheet.create({
  aggiungi: { alignSelf: 'stretch', justifyContent: 'center', margin: 0 },
  etichetta: { fontSize: 13, marginVertical: 0, marginHorizontal: 0 },
  riga: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  qty: { textAlign: 'center' },
});
