/*
 * Shows a thank-you title, a success notice and a button that calls esci. It keeps no state and
 * makes no request; the notice and the paragraph are Italian text in the code, so they do not
 * follow the chosen language.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { t } from '../i18n/i18n';
import { BottoneContorno } from '../theme/bottoni';
import { useTema } from '../theme/tema';
import { Avviso, guscio, spazi, TipoAvviso, titolo } from './kit';

export default function SchermoHome({ esci }: { esci: () => void }) {
  const tema = useTema();
  return guscio(
    <>
      {titolo('grazie')}
      <Avviso testo="Sei dentro." tipo={TipoAvviso.ok} />
      <Text style={{ color: tema.vz.suggerimento }}>
        Il catalogo e gli ordini arrivano nei prossimi sprint.
      </Text>
      <View style={spazi.grande} />
      <BottoneContorno onPress={esci}>{t('esci')}</BottoneContorno>
    </>,
  );
}
