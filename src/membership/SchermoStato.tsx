import { View } from 'react-native';

import { t } from '../i18n/i18n';
import { BottoneContorno } from '../theme/bottoni';
import { Avviso, guscio, spazi, TipoAvviso, titolo } from './kit';

interface Props {
  respinta: boolean;
  notaCda: string | null;
  esci: () => void;
}

export function testoStato(respinta: boolean, notaCda: string | null): string {
  if (!respinta) return t('domanda_in_attesa');
  return notaCda ? `${t('domanda_respinta')}\n${notaCda}` : t('domanda_respinta');
}

export default function SchermoStato({ respinta, notaCda, esci }: Props) {
  return guscio(
    <>
      {titolo(respinta ? 'domanda_respinta_titolo' : 'domanda_inviata_titolo')}
      <Avviso
        testo={testoStato(respinta, notaCda)}
        tipo={respinta ? TipoAvviso.errore : TipoAvviso.info}
      />
      <View style={spazi.medio} />
      <BottoneContorno onPress={esci}>{t('esci')}</BottoneContorno>
    </>,
  );
}
