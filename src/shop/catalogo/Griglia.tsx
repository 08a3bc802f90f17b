// The list mode: a heading with the sort button and a two-column grid that grows page by page.
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef, memo, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Prodotto } from '../../api/tipi';
import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { useTema } from '../../theme/tema';
import { ErroreRete } from '../blocchi';
import { Negozio } from '../negozio';
import { BannerAggiorna } from './BannerAggiorna';
import { CardGriglia } from './CardGriglia';
import { COLORI } from '../../theme/colori';
import { DISTANZA_DISEGNO } from './distanza';

/** A page is asked for once the user is this close to the end of the content. */
export const VICINO_ALLA_FINE = 400;

interface Props {
  lista: Prodotto[];
  titolo: string;
  caricando: boolean;
  errore: boolean;
  /** A search that found nothing in its category: how many it finds in all of them. */
  ovunque: number;
  cercaOvunque: () => void;
  rifiutata: boolean;
  cambiCarrello: number;
  mod: (p: Prodotto, delta: number) => void;
  apri: (p: Prodotto) => void;
  piu: () => void;
  riprova: () => void;
  mostraOrdina: () => void;
}

const chiave = (p: Prodotto, i: number) => `${String(p.id)}:${i}`;

/** Width a grid card is drawn for, at most; a wider window gets more columns, never fewer than 2. */
const CARTA_MAX = 200;

/** Columns of the grid for a window width: a tablet or an unfolded phone is not locked upright. */
export function colonne(larghezza: number): number {
  return Math.max(2, Math.floor(larghezza / CARTA_MAX));
}

export function vicinoAllaFine(ev: NativeScrollEvent): boolean {
  const massimo = ev.contentSize.height - ev.layoutMeasurement.height;
  return ev.contentOffset.y > massimo - VICINO_ALLA_FINE;
}

const BarraOrdina = memo(function BarraOrdina({
  titolo,
  mostraOrdina,
}: {
  titolo: string;
  mostraOrdina: () => void;
}) {
  const ordina = t('ordina');
  return (
    <View style={stili.barra}>
      <Text style={[stili.titolo, stileFont(800)]} accessibilityRole="header" numberOfLines={1}>
        {titolo}
      </Text>
      <Button
        mode="text"
        onPress={mostraOrdina}
        textColor={COLORI.blu}
        icon={({ color }) => (
          <MaterialCommunityIcons name="swap-vertical" size={18} color={color} />
        )}
        labelStyle={stileFont(700)}
        accessibilityLabel={ordina}
      >
        {ordina}
      </Button>
    </View>
  );
});

/** Nothing in the chosen category, but elsewhere: say how many, and offer them. */
function AltroveTrovati({ n, cercaOvunque }: { n: number; cercaOvunque: () => void }) {
  const tema = useTema();
  const etichetta = t('cerca_ovunque');
  return (
    <View style={stili.altrove}>
      <Text style={[stili.testoAltrove, { color: tema.vz.suggerimento }]}>
        {t('altrove_trovati', { n })}
      </Text>
      <Button
        mode="outlined"
        onPress={cercaOvunque}
        textColor={COLORI.blu}
        labelStyle={stileFont(700)}
        accessibilityLabel={etichetta}
      >
        {etichetta}
      </Button>
    </View>
  );
}

const GrigliaLista = forwardRef<FlashListRef<Prodotto>, Props>(function Griglia(p, rif) {
  const tema = useTema();
  const { mod, apri, piu } = p;
  const n = colonne(useWindowDimensions().width);
  const disegna: ListRenderItem<Prodotto> = useCallback(
    ({ item, index }) => {
      const c = index % n;
      return (
        <View style={[stili.cella, c === 0 && stili.sinistra, c === n - 1 && stili.destra]}>
          <CardGriglia prodotto={item} qty={Negozio.qtyOf(String(item.id))} mod={mod} apri={apri} />
        </View>
      );
    },
    [mod, apri, n],
  );
  const scorre = useCallback(
    (ev: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (vicinoAllaFine(ev.nativeEvent)) piu();
    },
    [piu],
  );
  // the same header element from page to page, so the list does not draw it again
  const { titolo, mostraOrdina } = p;
  const banner = Negozio.aggiornamentoDisponibile;
  const testa = useMemo(
    () => (
      <View style={stili.testa}>
        {banner && <BannerAggiorna />}
        <BarraOrdina titolo={titolo} mostraOrdina={mostraOrdina} />
      </View>
    ),
    [banner, titolo, mostraOrdina],
  );
  const vuota = p.lista.length === 0;
  let piede = null;
  if (p.errore) {
    piede = <ErroreRete riprova={p.riprova} />;
  } else if (p.caricando && !vuota) {
    piede = <ActivityIndicator style={stili.rotella} color={COLORI.blu} />;
  }
  return (
    <FlashList
      ref={rif}
      testID="griglia"
      data={p.lista}
      key={n}
      numColumns={n}
      drawDistance={DISTANZA_DISEGNO}
      renderItem={disegna}
      keyExtractor={chiave}
      extraData={p.cambiCarrello}
      onScroll={scorre}
      scrollEventThrottle={100}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={testa}
      ListEmptyComponent={
        p.errore ? null : p.caricando ? (
          // the first page is on its way
          <ActivityIndicator
            style={stili.vuota}
            color={COLORI.blu}
            accessibilityLabel={t('caricamento')}
            testID="elenco-in-arrivo"
          />
        ) : p.rifiutata ? (
          <ErroreRete riprova={p.riprova} rifiutata />
        ) : p.ovunque > 0 ? (
          <AltroveTrovati n={p.ovunque} cercaOvunque={p.cercaOvunque} />
        ) : (
          <Text style={[stili.vuota, { color: tema.vz.suggerimento }]}>
            {t('nessun_risultato')}
          </Text>
        )
      }
      ListFooterComponent={piede}
    />
  );
});

// drawn again only when its own props change, not when the tab's other state does
export const Griglia = memo(GrigliaLista);

const stili = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingRight: 4,
    paddingTop: 8,
  },
  titolo: { fontSize: 17, flexShrink: 1 },
  testa: { paddingBottom: 4 },
  cella: { paddingHorizontal: 6, marginBottom: 16 },
  sinistra: { paddingLeft: 12 },
  destra: { paddingRight: 12 },
  vuota: { textAlign: 'center', margin: 40 },
  altrove: { alignItems: 'center', margin: 32, gap: 16 },
  testoAltrove: { textAlign: 'center' },
  rotella: { margin: 16 },
});
