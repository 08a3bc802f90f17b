/*
 * Draws the welcome screen: a title, three introductory cards and buttons for opening the shop,
 * signing in and applying for membership. It keeps no state; each button calls a callback from the
 * props, and cambiaLingua goes to guscio as its second argument instead of to a button here.
 */
import { View } from 'react-native';

import { t } from '../i18n/i18n';
import { BottoneContorno, BottonePieno } from '../theme/bottoni';
import { guscio, Scheda, spazi, titolo } from './kit';

interface Props {
  entraNegozio: () => void;
  accedi: () => void;
  iscriviti: () => void;
  cambiaLingua: () => void;
}

export default function SchermoBenvenuto({ entraNegozio, accedi, iscriviti, cambiaLingua }: Props) {
  return guscio(
    <>
      {titolo('benvenuto', 'VIMO ZORURI')}
      <Scheda icona="cart-outline" chiave="intro_ordina" />
      <Scheda icona="credit-card" chiave="intro_paga" accento />
      <Scheda icona="shopping-outline" chiave="intro_ritira" />
      <View style={spazi.grande} />
      <BottonePieno onPress={entraNegozio}>{t('apri_negozio')}</BottonePieno>
      <View style={spazi.piccolo} />
      <BottoneContorno onPress={accedi}>{t('accedi')}</BottoneContorno>
      <View style={spazi.piccolo} />
      <BottonePieno onPress={iscriviti}>{t('diventa_socio')}</BottonePieno>
    </>,
    cambiaLingua,
  );
}
