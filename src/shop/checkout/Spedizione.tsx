// Delivery parts of the checkout: the saved-address card, the shipping options and the fill hint.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Indirizzo, OpzioneSpedizione } from '../../api/tipi';
import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { useTema } from '../../theme/tema';
import { Prezzo } from '../blocchi/Prezzo';
import { CartaScelta } from './pezzi';
import {
  dettaglioOpzione,
  margineDaRiempire,
  prezzoOpzione,
  righeIndirizzo,
  spedSel,
  testo,
  testoRiempi,
} from './regole';
import { COLORI } from '../../theme/colori';

export function CardIndirizzo({ salvato, usa }: { salvato: Indirizzo; usa: () => void }) {
  const tema = useTema();
  return (
    <View style={[stili.indirizzo, { borderColor: tema.vz.divisore }]}>
      <MaterialCommunityIcons name="home-outline" size={24} color={tema.colors.primary} />
      <Text style={[stili.testoIndirizzo, stileFont(500)]}>{righeIndirizzo(salvato)}</Text>
      <Button
        mode="text"
        onPress={usa}
        textColor={tema.colors.primary}
        labelStyle={stileFont(700)}
        accessibilityLabel={t('usa_indirizzo')}
      >
        {t('usa_indirizzo')}
      </Button>
    </View>
  );
}

function OpzSped({
  opzione,
  scelta,
  scegli,
}: {
  opzione: OpzioneSpedizione;
  scelta: boolean;
  scegli: () => void;
}) {
  const tema = useTema();
  const nome = testo(opzione.nome);
  return (
    <CartaScelta scelta={scelta} etichetta={nome} onPress={scegli} radioPrima>
      <View style={stili.colonna}>
        <Text style={[stili.nome, stileFont(700)]}>{nome}</Text>
        <Text style={[stili.dettaglio, { color: tema.vz.suggerimento }]}>
          {dettaglioOpzione(opzione)}
        </Text>
      </View>
      <View style={stili.prezzo}>
        <Prezzo cents={prezzoOpzione(opzione)} size={16} />
      </View>
    </CartaScelta>
  );
}

function HintRiempi({ kg }: { kg: number }) {
  return (
    <View style={stili.hint}>
      <MaterialCommunityIcons name="plus-box-outline" size={20} color={COLORI.marrone} />
      <Text style={[stili.testoHint, stileFont(600)]}>{testoRiempi(kg)}</Text>
    </View>
  );
}

/** The options in the answer's order, then the hint when the chosen one has room to fill. */
export function RigaSpedizione({
  opzioni,
  servizio,
  scegli,
}: {
  opzioni: OpzioneSpedizione[];
  servizio: string;
  scegli: (servizio: string) => void;
}) {
  const margine = margineDaRiempire(spedSel(opzioni, servizio));
  return (
    <View style={stili.blocco}>
      {opzioni.map((o, i) => (
        <OpzSped
          key={`${testo(o.servizio)}-${i}`}
          opzione={o}
          scelta={testo(o.servizio) === servizio}
          scegli={() => scegli(testo(o.servizio))}
        />
      ))}
      {margine != null && <HintRiempi kg={margine} />}
    </View>
  );
}

const stili = StyleSheet.create({
  indirizzo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 6,
    marginBottom: 12,
  },
  testoIndirizzo: { flex: 1, fontSize: 14 },
  colonna: { flex: 1, paddingVertical: 6 },
  nome: { fontSize: 15 },
  dettaglio: { fontSize: 12, marginTop: 2 },
  prezzo: { paddingHorizontal: 8 },
  blocco: { marginTop: 6 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: COLORI.sfondoSuggerimento,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 10,
  },
  testoHint: { flex: 1, fontSize: 13, color: COLORI.marrone },
});
