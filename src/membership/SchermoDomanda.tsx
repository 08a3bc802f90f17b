import { useState } from 'react';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';
import { Text } from 'react-native-paper';

import { ChiaveAzione } from '../api/chiavi';
import { risorse } from '../api/risorse';
import { useMontato } from '../app/useMontato';
import { I18n, t } from '../i18n/i18n';
import { BottonePieno, Collegamento } from '../theme/bottoni';
import { Campo } from '../theme/campo';
import { Segno } from '../theme/icona';
import { stileFont } from '../theme/font';
import { useTema } from '../theme/tema';
import {
  CAMPI,
  CONSENSI,
  controlla,
  corpoDomanda,
  testoRifiuto,
  type CampoDomanda,
  type Consenso,
  type Consensi,
  type Valori,
} from './domanda';
import { guscio, SlotErrore, spazi, titolo } from './kit';

interface Props {
  inviata: () => void;
  indietro: () => void;
}

const VUOTI = Object.fromEntries(CAMPI.map((k) => [k, ''])) as Valori;
const NESSUNO: Consensi = {
  consenso_statuto: false,
  consenso_privacy: false,
  consenso_mutualita: false,
};

export default function SchermoDomanda({ inviata, indietro }: Props) {
  const [valori, setValori] = useState<Valori>(VUOTI);
  const [consensi, setConsensi] = useState<Consensi>(NESSUNO);
  const [occupato, setOccupato] = useState(false);
  const [errore, setErrore] = useState<string | null>(null);
  const [chiave] = useState(() => new ChiaveAzione());
  const montato = useMontato();
  const tema = useTema();

  const invia = async () => {
    if (occupato) return;
    const problema = controlla(valori, consensi);
    if (problema) return setErrore(t(problema));
    setOccupato(true);
    setErrore(null);
    try {
      const corpo = corpoDomanda(valori, consensi);
      const { stato, dati } = await risorse.inviaDomanda(corpo, chiave.per(corpo));
      chiave.fatta();
      if (!montato.current) return;
      setOccupato(false);
      if (stato === 200) return inviata();
      setErrore(testoRifiuto(dati && typeof dati === 'object' ? dati.error : null, I18n));
    } catch {
      if (!montato.current) return;
      setOccupato(false);
      setErrore(t('errore_rete'));
    }
  };

  const campo = (
    chiave: CampoDomanda,
    maiusc: TextInputProps['autoCapitalize'] = 'sentences',
    tipo: TextInputProps['keyboardType'] = 'default',
  ) => (
    <View style={stili.campo}>
      <Text style={[spazi.etichetta, stileFont(700)]}>{t(chiave)}</Text>
      <Campo
        etichettaAccessibile={t(chiave)}
        value={valori[chiave]}
        onChangeText={(v) => setValori((p) => ({ ...p, [chiave]: v }))}
        autoCapitalize={maiusc}
        keyboardType={tipo}
        testID={`campo-${chiave}`}
      />
    </View>
  );

  const consenso = (chiave: Consenso) => {
    const valore = consensi[chiave];
    const cambia = (v: boolean) => setConsensi((p) => ({ ...p, [chiave]: v }));
    return (
      <Pressable
        key={chiave}
        onPress={() => cambia(!valore)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: valore }}
        // the web reads the state from aria-checked only
        aria-checked={valore}
        accessibilityLabel={t(chiave)}
        style={stili.consenso}
      >
        {/* the row is the one control; the box only shows its state */}
        <Segno tipo="casella" scelto={valore} colore={tema.colors.primary} />
        <Text style={[stili.testoConsenso, stileFont(500)]}>{t(chiave)}</Text>
      </Pressable>
    );
  };

  return guscio(
    <>
      {titolo('socio_domanda_titolo', t('socio_domanda_sotto'))}
      <SlotErrore errore={errore} />
      {campo('nome')}
      {campo('cognome')}
      {campo('codice_fiscale', 'characters')}
      {campo('data_nascita')}
      {campo('indirizzo')}
      <View style={stili.riga}>
        <View style={stili.stretto}>{campo('cap', 'sentences', 'number-pad')}</View>
        <View style={stili.largo}>{campo('citta')}</View>
        <View style={stili.stretto}>{campo('provincia', 'characters')}</View>
      </View>
      {CONSENSI.map(consenso)}
      <View style={spazi.medio} />
      <BottonePieno onPress={invia} occupato={occupato}>
        {t('invia_domanda')}
      </BottonePieno>
      <Collegamento onPress={indietro}>{t('annulla')}</Collegamento>
    </>,
  );
}

const stili = StyleSheet.create({
  campo: { marginBottom: 12 },
  riga: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  stretto: { flex: 2 },
  largo: { flex: 4 },
  consenso: { flexDirection: 'row', alignItems: 'flex-start', gap: 4, paddingVertical: 6 },
  testoConsenso: { flex: 1, paddingTop: 8, fontSize: 15, lineHeight: 21 },
});
