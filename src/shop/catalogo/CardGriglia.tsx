// A card of the product grid: photo, two lines of name, price, free pick-up, the cart control.
import { memo, useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { TestaProdotto, Testo } from '../blocchi';
import type { PropsCard } from './CardOfferta';
import { ControlloCarrello } from './controlli';
import { COLORI } from '../../theme/colori';

const Contenuto = memo(function Contenuto({ prodotto, qty, mod, apri }: PropsCard) {
  return (
    <>
      {/* the cart control stays outside the tappable area: no button inside a button */}
      <TestaProdotto
        prodotto={prodotto}
        onTap={apri}
        radius={10}
        righeNome={2}
        stileNome={[stili.nome, stileFont(500)]}
        dopoNome={3}
        sizePrezzo={19}
        style={stili.tocco}
      >
        <Testo style={[stili.ritiro, stileFont(600)]} numberOfLines={1}>
          {t('ritiro_gratis')}
        </Testo>
      </TestaProdotto>
      <ControlloCarrello qty={qty} mod={(d) => mod(prodotto, d)} altezza={38} />
    </>
  );
});

export const CardGriglia = memo(function CardGriglia(p: PropsCard) {
  // A new product's content is drawn in the background, so a page of new cards costs the list no
  // long task. A recycled cell shows an empty frame meanwhile, never the product it held before
  // (a tap there would open or add the wrong one); a new quantity of the same product shows at once.
  const d = useDeferredValue<PropsCard | null>(p, null);
  const pronto = d?.prodotto.id === p.prodotto.id;
  return <View style={stili.card}>{pronto && <Contenuto {...p} />}</View>;
});

const stili = StyleSheet.create({
  card: { aspectRatio: 0.53 },
  tocco: { flex: 1 },
  nome: { fontSize: 13, lineHeight: 15.6 },
  ritiro: { color: COLORI.verde, fontSize: 11 },
});
