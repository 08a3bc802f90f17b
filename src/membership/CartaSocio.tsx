import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Api } from '../api/api';
import { indirizzoTessera } from '../api/risorse';
import type { Socio } from '../api/tipi';
import { t } from '../i18n/i18n';
import { stileFont } from '../theme/font';
import { nomeCompleto, numeroTessera } from './tessera';
import { COLORI } from '../theme/colori';

const LATO = 212;

/** The membership card; the QR picture only for an active member. */
export function CartaSocio({ socio, attivo }: { socio: Socio; attivo: boolean }) {
  return (
    <LinearGradient
      colors={[COLORI.blu, COLORI.bluMedio]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={stili.carta}
    >
      <Text style={[stili.marchio, stileFont(800)]}>VIMO ZORURI</Text>
      <Text style={[stili.nome, stileFont(700)]}>{nomeCompleto(socio)}</Text>
      <Text style={[stili.numero, stileFont(500)]}>
        {`${t('socio_numero')} ${numeroTessera(socio)}`}
      </Text>
      {attivo && (
        <>
          <View style={stili.cornice}>
            <QrSocio />
          </View>
          <Text style={[stili.mostra, stileFont(500)]}>{t('mostra_qr')}</Text>
        </>
      )}
    </LinearGradient>
  );
}

function QrSocio() {
  const [stato, setStato] = useState<'carica' | 'ok' | 'errore'>('carica');
  const token = Api.token;
  // one source per token, so a redraw does not fetch the picture again
  const sorgente = useMemo(
    () => ({
      uri: indirizzoTessera(),
      headers: Api.intestazioneAuth,
      cacheKey: `tessera-${token}`,
    }),
    [token],
  );
  return (
    <View style={stili.qr}>
      {stato === 'errore' ? (
        <MaterialCommunityIcons name="qrcode" size={LATO} color={COLORI.nero45} />
      ) : (
        <Image
          source={sorgente}
          style={stili.qr}
          contentFit="contain"
          cachePolicy="memory"
          accessibilityLabel={t('mostra_qr')}
          onLoad={() => setStato('ok')}
          onError={() => setStato('errore')}
        />
      )}
      {stato === 'carica' && (
        <View style={stili.attesa}>
          <ActivityIndicator size="large" color={COLORI.blu} />
        </View>
      )}
    </View>
  );
}

const stili = StyleSheet.create({
  carta: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 20,
    paddingVertical: 24,
    paddingHorizontal: 16,
    marginVertical: 16,
    gap: 8,
    shadowColor: COLORI.nero,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  marchio: { color: COLORI.bianco, fontSize: 16, letterSpacing: 1 },
  nome: { color: COLORI.bianco, fontSize: 22, textAlign: 'center' },
  numero: { color: COLORI.bianco70, fontSize: 15 },
  cornice: { backgroundColor: COLORI.bianco, borderRadius: 16, padding: 12, marginTop: 8 },
  qr: { width: LATO, height: LATO },
  attesa: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mostra: { color: COLORI.bianco70, fontSize: 13 },
});
