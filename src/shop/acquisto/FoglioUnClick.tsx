// The one-click purchase's confirmation: how the order is received, how it is paid, the total.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ModoPagamento } from '../../api/tipi';
import { useEsc } from '../../app/esc';
import { t } from '../../i18n/i18n';
import { BottonePieno } from '../../theme/bottoni';
import { stileFont } from '../../theme/font';
import { useTema } from '../../theme/tema';
import { TestoErrore } from '../../theme/errore';
import { euro, Prezzo } from '../blocchi';

export interface DatiFoglio {
  consegna: boolean;
  descrizione: string;
  pagamento: ModoPagamento;
  totaleCents: number;
  /** With a delivery: the shipping price, or null when the service sent is not offered there. */
  spedizioneCents?: number | null;
  /** Why the shipping price could not be had (translated): the sheet cannot offer another. */
  motivoSpedizione?: string;
}

interface Props {
  dati: DatiFoglio | null;
  /** true from the confirm button; undefined when the sheet is dismissed any other way. */
  esito: (conferma?: true) => void;
}

/** A modal sheet at the bottom of the screen; tapping outside or going back dismisses it. */
export function FoglioUnClick({ dati, esito }: Props) {
  const tema = useTema();
  const margini = useSafeAreaInsets();
  useEsc(dati != null, () => esito());
  // a delivery whose service is not offered there cannot be confirmed
  const bloccato = dati?.consegna === true && dati.spedizioneCents === null;
  return (
    <Portal>
      <Modal
        visible={dati != null}
        onDismiss={() => esito()}
        style={stili.fondo}
        contentContainerStyle={[
          stili.foglio,
          { backgroundColor: tema.colors.surface, paddingBottom: 24 + margini.bottom },
        ]}
      >
        {dati && (
          <View testID="foglio-un-click">
            <View style={[stili.maniglia, { backgroundColor: tema.vz.divisore }]} />
            <Text style={[stili.titolo, stileFont(800)]}>{t('acquista_subito')}</Text>
            <View style={stili.riga}>
              <MaterialCommunityIcons
                name={dati.consegna ? 'truck-delivery-outline' : 'storefront-outline'}
                size={24}
                color={tema.colors.primary}
                testID={dati.consegna ? 'icona-consegna' : 'icona-ritiro'}
              />
              <Text style={[stili.descrizione, stileFont(600)]}>{dati.descrizione}</Text>
            </View>
            {dati.spedizioneCents != null && (
              <View style={stili.spedizione}>
                <Text style={{ color: tema.vz.suggerimento }}>{t('l_spedizione')}</Text>
                <Prezzo cents={dati.spedizioneCents} size={15} />
              </View>
            )}
            <Text style={[stili.pagamento, { color: tema.vz.suggerimento }]}>
              {`${t(dati.pagamento === 'online' ? 'paga_online_ordine' : 'paga_ritiro')} · ${t('totale')} ${euro(dati.totaleCents + (dati.spedizioneCents ?? 0))}`}
            </Text>
            {bloccato && (
              <TestoErrore
                testo={dati.motivoSpedizione ?? t('spedizione_non_offerta')}
                style={stili.errore}
              />
            )}
            <BottonePieno onPress={() => esito(true)} disabilitato={bloccato}>
              {t('conferma_ordine')}
            </BottonePieno>
          </View>
        )}
      </Modal>
    </Portal>
  );
}

const stili = StyleSheet.create({
  // the sheet reaches the screen's edge and takes the bottom inset inside itself, once
  fondo: { justifyContent: 'flex-end', margin: 0, marginBottom: 0 },
  foglio: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 24,
  },
  maniglia: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 14 },
  titolo: { fontSize: 22, marginBottom: 14 },
  riga: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  descrizione: { flex: 1, fontSize: 16 },
  pagamento: { fontSize: 14, marginBottom: 18 },
  spedizione: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  errore: { marginTop: -8, marginBottom: 14 },
});
