import { memo } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { argb } from '../../theme/colori';
import { IconaPaper } from '../../theme/icona';
import { Tocco } from './leggeri';

interface Props {
  icona: string;
  onTap: () => void;
  /** Read aloud in place of the icon. */
  etichetta: string;
  colore?: number;
  lato?: number;
}

// as the library's icon button: its white icon at 12% for the feedback, a little room around it
const OMBRA = 'rgba(255, 255, 255, 0.12)';
const MARGINE = Platform.OS === 'android' ? 10 : 6;
const INTORNO = { top: MARGINE, left: MARGINE, bottom: MARGINE, right: MARGINE };

/** A small square icon button with corners of 9 whatever its side: the quantity minus and plus. */
export const Tondo = memo(function Tondo({
  icona,
  onTap,
  etichetta,
  colore = 0xff232f3e,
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
      style={[stili.tondo, { width: lato, height: lato, backgroundColor: argb(colore) }]}
    >
      <IconaPaper name={icona} size={19} color="#FFFFFF" direction="ltr" />
    </Tocco>
  );
});

const stili = StyleSheet.create({
  tondo: { borderRadius: 9, margin: 0, justifyContent: 'center', alignItems: 'center' },
});
