// The catalogue home: cart reminder, bands, offers, recently viewed, showcase rails, all products.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { forwardRef, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Prodotto, Vetrina } from '../../api/tipi';
import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { IconaPaper } from '../../theme/icona';
import { Tocco } from '../blocchi';
import { Negozio } from '../negozio';
import { BannerAggiorna } from './BannerAggiorna';
import { Fasce } from './Fasce';
import { Rail } from './Rail';
import { COLORI } from '../../theme/colori';
import { DISTANZA_DISEGNO } from './distanza';
import type { Chiave } from '../../i18n/chiavi';

export interface DatiHome {
  offerte: Prodotto[];
  recenti: Prodotto[];
  vetrina: Vetrina[];
}

interface Props extends DatiHome {
  fascia: number;
  cambiaFascia: (i: number) => void;
  cambiCarrello: number;
  mod: (p: Prodotto, delta: number) => void;
  apri: (p: Prodotto) => void;
  vaiCarrello: () => void;
  vaiCategoria: (id: string) => void;
  vaiTutti: () => void;
  ricaricando: boolean;
  ricarica: () => void;
}

function Sezione({ titolo }: { titolo: string }) {
  return (
    <Text style={[stili.sezione, stileFont(800)]} accessibilityRole="header">
      {titolo}
    </Text>
  );
}

function SezioneCat({ record, vai }: { record: Vetrina; vai: (id: string) => void }) {
  const nome = String(record.nome ?? '');
  const vedi = t('vedi_tutto');
  return (
    <TouchableRipple
      onPress={() => vai(String(record.id))}
      accessibilityRole="button"
      accessibilityLabel={`${nome}, ${vedi}`}
    >
      <View style={stili.rigaCat}>
        <Text style={[stili.nomeCat, stileFont(800)]} numberOfLines={1}>
          {nome}
        </Text>
        <Text style={[stili.vedi, stileFont(600)]}>{vedi}</Text>
        <MaterialCommunityIcons name="chevron-right" size={20} color={COLORI.blu} />
      </View>
    </TouchableRipple>
  );
}

function ContinuaSpesa({ n, vai }: { n: number; vai: () => void }) {
  const testo = `${t('continua_spesa')}  ·  ${n}`;
  return (
    <TouchableRipple
      onPress={vai}
      style={stili.continua}
      borderless
      accessibilityRole="button"
      accessibilityLabel={testo}
    >
      <View style={stili.rigaContinua}>
        <MaterialCommunityIcons name="cart" size={22} color={COLORI.blu} />
        <Text style={[stili.testoContinua, stileFont(700)]} numberOfLines={1}>
          {testo}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={COLORI.blu} />
      </View>
    </TouchableRipple>
  );
}

/** One row of the home, in the order the home shows them. */
export type Voce =
  | { tipo: 'banner' }
  | { tipo: 'promemoria'; n: number }
  | { tipo: 'fasce' }
  | { tipo: 'sezione'; chiave: Chiave }
  | { tipo: 'sezioneCat'; record: Vetrina }
  | { tipo: 'rail'; lista: Prodotto[]; nome: string }
  | { tipo: 'tutti' };

export function vociHome(d: DatiHome, banner: boolean, n: number): Voce[] {
  const voci: Voce[] = [];
  if (banner) voci.push({ tipo: 'banner' });
  if (n > 0) voci.push({ tipo: 'promemoria', n });
  voci.push({ tipo: 'fasce' });
  if (d.offerte.length > 0) {
    voci.push(
      { tipo: 'sezione', chiave: 'offerte' },
      { tipo: 'rail', lista: d.offerte, nome: 'offerte' },
    );
  }
  if (d.recenti.length > 0) {
    voci.push(
      { tipo: 'sezione', chiave: 'visti_recenti' },
      { tipo: 'rail', lista: d.recenti, nome: 'recenti' },
    );
  }
  for (const v of d.vetrina) {
    // a server's showcase always has its list (leggiVetrina)
    const lista = v.prodotti ?? [];
    voci.push({ tipo: 'sezioneCat', record: v }, { tipo: 'rail', lista, nome: String(v.id) });
  }
  voci.push({ tipo: 'tutti' });
  return voci;
}

const tipoVoce = (v: Voce) => v.tipo;

// The home is itself a lazy list: only the rails that scroll into view are built.
export const Home = forwardRef<FlashListRef<Voce>, Props>(function Home(p, rif) {
  const voci = vociHome(p, Negozio.aggiornamentoDisponibile, Negozio.n);
  const { mod, apri, cambiCarrello, fascia, cambiaFascia, vaiCarrello, vaiCategoria, vaiTutti } = p;
  const disegna: ListRenderItem<Voce> = useCallback(
    ({ item }) => {
      switch (item.tipo) {
        case 'banner':
          return <BannerAggiorna />;
        case 'promemoria':
          return <ContinuaSpesa n={item.n} vai={vaiCarrello} />;
        case 'fasce':
          return <Fasce fascia={fascia} cambia={cambiaFascia} />;
        case 'sezione':
          return <Sezione titolo={t(item.chiave)} />;
        case 'sezioneCat':
          return <SezioneCat record={item.record} vai={vaiCategoria} />;
        case 'rail':
          return (
            <Rail
              lista={item.lista}
              mod={mod}
              apri={apri}
              cambiCarrello={cambiCarrello}
              testID={`rail-${item.nome}`}
            />
          );
        case 'tutti':
          return <VediTutti vai={vaiTutti} />;
      }
    },
    [mod, apri, cambiCarrello, fascia, cambiaFascia, vaiCarrello, vaiCategoria, vaiTutti],
  );
  return (
    <FlashList
      ref={rif}
      data={voci}
      renderItem={disegna}
      getItemType={tipoVoce}
      drawDistance={DISTANZA_DISEGNO}
      refreshing={p.ricaricando}
      onRefresh={p.ricarica}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={<View style={stili.fine} />}
    />
  );
});

// drawn as the library's outlined button with an icon, without its ripple and surface machinery:
// its press handler measured the screen, in the same task as taking the home down
function VediTutti({ vai }: { vai: () => void }) {
  const tutti = t('tutti_i_prodotti');
  return (
    <Tocco
      onPress={vai}
      borderless
      ombra={OMBRA_TUTTI}
      style={stili.tutti}
      accessibilityRole="button"
      accessibilityLabel={tutti}
    >
      <View style={stili.contenutoTutti}>
        <View style={stili.iconaTutti}>
          <IconaPaper name="view-grid-outline" size={18} color={COLORI.blu} direction="ltr" />
        </View>
        <Text
          variant="labelLarge"
          selectable={false}
          numberOfLines={1}
          style={[stili.etichettaTutti, stileFont(700)]}
        >
          {tutti}
        </Text>
      </View>
    </Tocco>
  );
}

/** The library's ripple for a button: its text colour at 12%. */
const OMBRA_TUTTI = `${COLORI.blu}1F`;

const stili = StyleSheet.create({
  sezione: { fontSize: 17, paddingHorizontal: 12, paddingTop: 18, paddingBottom: 6 },
  rigaCat: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
    paddingTop: 18,
    paddingBottom: 6,
  },
  nomeCat: { flex: 1, fontSize: 17 },
  vedi: { fontSize: 13, color: COLORI.blu, marginLeft: 8 },
  continua: {
    backgroundColor: COLORI.sfondoContinua,
    borderRadius: 14,
    marginTop: 12,
    marginHorizontal: 12,
  },
  rigaContinua: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 10 },
  testoContinua: { flex: 1, fontSize: 15 },
  tutti: {
    minWidth: 64,
    marginHorizontal: 12,
    marginTop: 18,
    borderRadius: 12,
    borderColor: COLORI.blu,
    borderWidth: 1,
    borderStyle: 'solid',
  },
  contenutoTutti: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
  iconaTutti: { marginLeft: 16, marginRight: -16 },
  etichettaTutti: {
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
    color: COLORI.blu,
  },
  fine: { height: 16 },
});
