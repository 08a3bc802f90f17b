// The catalogue home: cart reminder, bands, offers, recently viewed, showcase rails, all products.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import type { Prodotto, Vetrina } from '../../api/tipi';
import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { Negozio } from '../negozio';
import { BannerAggiorna } from './BannerAggiorna';
import { SCURO } from './controlli';
import { Fasce } from './Fasce';
import { Rail } from './Rail';

export interface DatiHome {
  offerte: Prodotto[];
  recenti: Prodotto[];
  vetrina: Vetrina[];
}

interface Props extends DatiHome {
  fascia: number;
  cambiaFascia: (i: number) => void;
  giroCarrello: number;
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
        <MaterialCommunityIcons name="chevron-right" size={20} color={SCURO} />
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
        <MaterialCommunityIcons name="cart" size={22} color={SCURO} />
        <Text style={[stili.testoContinua, stileFont(700)]} numberOfLines={1}>
          {testo}
        </Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={SCURO} />
      </View>
    </TouchableRipple>
  );
}

export const Home = forwardRef<ScrollView, Props>(function Home(p, rif) {
  const n = Negozio.n;
  const rail = (lista: Prodotto[], nome: string) => (
    <Rail
      lista={lista}
      mod={p.mod}
      apri={p.apri}
      giroCarrello={p.giroCarrello}
      testID={`rail-${nome}`}
    />
  );
  const tutti = t('tutti_i_prodotti');
  return (
    <ScrollView
      ref={rif}
      refreshControl={<RefreshControl refreshing={p.ricaricando} onRefresh={p.ricarica} />}
      keyboardShouldPersistTaps="handled"
    >
      {Negozio.aggiornamentoDisponibile && <BannerAggiorna />}
      {n > 0 && <ContinuaSpesa n={n} vai={p.vaiCarrello} />}
      <Fasce fascia={p.fascia} cambia={p.cambiaFascia} />
      {p.offerte.length > 0 && (
        <>
          <Sezione titolo={t('offerte')} />
          {rail(p.offerte, 'offerte')}
        </>
      )}
      {p.recenti.length > 0 && (
        <>
          <Sezione titolo={t('visti_recenti')} />
          {rail(p.recenti, 'recenti')}
        </>
      )}
      {p.vetrina.map((v) => (
        <View key={String(v.id)}>
          <SezioneCat record={v} vai={p.vaiCategoria} />
          {rail(Array.isArray(v.prodotti) ? v.prodotti : [], String(v.id))}
        </View>
      ))}
      <Button
        mode="outlined"
        icon="view-grid-outline"
        onPress={p.vaiTutti}
        textColor={SCURO}
        style={stili.tutti}
        contentStyle={stili.contenutoTutti}
        labelStyle={stileFont(700)}
        accessibilityLabel={tutti}
      >
        {tutti}
      </Button>
      <View style={stili.fine} />
    </ScrollView>
  );
});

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
  vedi: { fontSize: 13, color: SCURO, marginLeft: 8 },
  continua: { backgroundColor: '#EEF2F6', borderRadius: 14, marginTop: 12, marginHorizontal: 12 },
  rigaContinua: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 10 },
  testoContinua: { flex: 1, fontSize: 15 },
  tutti: {
    marginHorizontal: 12,
    marginTop: 18,
    borderRadius: 12,
    borderColor: SCURO,
    borderWidth: 1,
  },
  contenutoTutti: { minHeight: 48 },
  fine: { height: 16 },
});
