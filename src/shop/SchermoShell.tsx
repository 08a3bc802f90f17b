// Interim shop page until the shell with its four tabs lands.
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { t } from '../i18n/i18n';

export interface PropsShell {
  esci: () => void;
  diventaSocio: () => void;
  apriTessera: () => void;
  cambiaLingua: () => void;
}

export default function SchermoShell({ esci }: PropsShell) {
  return (
    <View style={{ flex: 1, padding: 24, gap: 16 }}>
      <Text variant="headlineMedium">{t('negozio')}</Text>
      <Button mode="outlined" onPress={esci} accessibilityLabel={t('esci')}>
        {t('esci')}
      </Button>
    </View>
  );
}
