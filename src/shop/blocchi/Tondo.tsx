import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { COLORI } from '../../theme/colori';
import { IconaPaper } from '../../theme/icona';
import { Tocco } from './Tocco';

interface Props {
  icona: string;
  onTap: () => void;
  /** Read aloud in place of the icon. */
  etichetta: string;
  colore?: string;
  lato?: number;
}

// as the library's icon button: its white icon at 12% for the feedback, and the room around it
// that makes a 30-unit button a 48-unit target on a phone
const OMBRA = COLORI.bianco12;
const INTORNO = { top: 10, left: 10, bottom: 10, right: 10 };

/** A small square icon button with corners of 9 whatever its side: the quantity minus and plus. */
export const Tondo = memo(function Tondo({
  icona,
  onTap,
  etichetta,
  colore = COLORI.blu,
  lato = 34,
}: Props) {
  return (
    <Tocco
      onPress={onTap}
      borderless
      ombra={OMBRA}
      hitSlop={INTORNO}
      accessibilityRole="button"
      accessibilityLabel={etichetta}
      style={[stili.tondo, { width: lato, height: lato, backgroundColor: colore }]}
    >
      <IconaPaper name={icona} size={19} color={COLORI.bianco} direction="ltr" />
    </Tocco>
  );
});

const stili = StyleSheet.create({
  tondo: { borderRadius: 9, margin: 0, justifyContent: 'center', alignItems: 'center' },
});
