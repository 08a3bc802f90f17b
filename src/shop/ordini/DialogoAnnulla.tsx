/*
 * Asks for confirmation before an order is cancelled and reports the choice through one callback.
 * It holds no open flag: a title opens it, and it stays open until the parent sets that title back
 * to null after `esito`.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useEsc } from '../../app/esc';
import { t } from '../../i18n/i18n';
import { stileFont } from '../../theme/font';
import { COLORI } from '../../theme/colori';

interface Props {
  /** The dialog's title while it is open; null when closed. */
  titolo: string | null;
  /** true to cancel, false for "chiudi", undefined when dismissed outside or with back. */
  esito: (annulla?: boolean) => void;
}

/**
 * Both buttons and both ways of dismissing end in `esito`, so the parent must close the dialog for
 * all three outcomes.
 */
export function DialogoAnnulla({ titolo, esito }: Props) {
  // Called on every render, as hooks must be, with the condition passed in as an argument.
  useEsc(titolo != null, () => esito());
  return (
    <Portal>
      <Dialog visible={titolo != null} onDismiss={() => esito()} testID="dialogo-annulla">
        <Dialog.Title style={stileFont(800)}>{titolo}</Dialog.Title>
        <Dialog.Content>
          <Text>{t('annulla_ordine_conferma')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => esito(false)} accessibilityLabel={t('chiudi')}>
            {t('chiudi')}
          </Button>
          <Button
            mode="contained"
            buttonColor={COLORI.rosso}
            textColor={COLORI.bianco}
            onPress={() => esito(true)}
            accessibilityLabel={t('annulla_ordine')}
          >
            {t('annulla_ordine')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
