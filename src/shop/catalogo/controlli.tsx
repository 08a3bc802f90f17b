// The cart control at the foot of a product card: the add button, or minus, quantity and plus.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { Testo, Tocco, Tondo } from '../blocchi';
import { COLORI } from '../../theme/colori';

// A flat pill rather than Paper's Button: a grid shows one per card, and the lighter tree keeps
// a page of cards quick to draw.
export function TastoAggiungi({ azione, altezza }: { azione: () => void; altezza: number }) {
  return (
    <Tocco
      onPress={azione}
      borderless
      style={[stili.aggiungi, { height: altezza, borderRadius: altezza / 2 }]}
      accessibilityRole="button"
      accessibilityLabel={t('aggiungi_al_carrello')}
    >
      <Testo style={[stili.etichetta, stileFont(800)]} numberOfLines={1}>
        {t('aggiungi')}
      </Testo>
    </Tocco>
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
      <Testo
        style={[stili.qty, stileFont(800), testoQty != null && { fontSize: testoQty }]}
        accessibilityLabel={`${t('quantita')} ${qty}`}
      >
        {qty}
      </Testo>
      <Tondo icona="plus" onTap={() => mod(1)} etichetta={t('piu')} lato={lato} />
    </View>
  );
});

const stili = StyleSheet.create({
  aggiungi: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: COLORI.ambra,
    paddingHorizontal: 8,
  },
  etichetta: { fontSize: 13, color: COLORI.inchiostro },
  riga: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  qty: { textAlign: 'center' },
});
