// One collapsible section of the product page, in a flat bordered card.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { stileFont } from '../../theme/font';
import { iconaDecorativa } from '../../theme/icona';
import { useTema } from '../../theme/tema';
import { COLORI } from '../../theme/colori';

const SU = iconaDecorativa('chevron-up');
const GIU = iconaDecorativa('chevron-down');

interface Props {
  titolo: string;
  aperto?: boolean;
  children: ReactNode;
}

export function Sezione({ titolo, aperto = false, children }: Props) {
  const tema = useTema();
  const [espansa, setEspansa] = useState(aperto);
  const freccia = { size: 24, color: tema.colors.onSurfaceVariant };
  return (
    <View style={[stili.card, { borderColor: tema.vz.divisore }]}>
      <List.Accordion
        title={titolo}
        expanded={espansa}
        onPress={() => setEspansa((v) => !v)}
        titleStyle={[stili.titolo, stileFont(700)]}
        style={stili.testa}
        accessibilityLabel={titolo}
        right={({ isExpanded }) => (isExpanded ? <SU {...freccia} /> : <GIU {...freccia} />)}
      >
        <View style={stili.contenuto}>{children}</View>
      </List.Accordion>
    </View>
  );
}

const stili = StyleSheet.create({
  card: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth * 2,
    marginVertical: 4,
    overflow: 'hidden',
    backgroundColor: COLORI.bianco,
  },
  testa: { paddingLeft: 0, paddingRight: 6, paddingVertical: 4, backgroundColor: COLORI.bianco },
  titolo: { fontSize: 15 },
  contenuto: { paddingHorizontal: 14, paddingBottom: 14, alignItems: 'flex-start' },
});
