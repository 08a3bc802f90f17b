import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { argb } from '../../theme/colori';

interface Props {
  icona: string;
  onTap: () => void;
  /** Read aloud in place of the icon. */
  etichetta: string;
  colore?: number;
  lato?: number;
}

/** A small square icon button with corners of 9 whatever its side: the quantity minus and plus. */
export const Tondo = memo(function Tondo({
  icona,
  onTap,
  etichetta,
  colore = 0xff232f3e,
  lato = 34,
}: Props) {
  return (
    <IconButton
      icon={icona}
      size={19}
      iconColor="#FFFFFF"
      containerColor={argb(colore)}
      onPress={onTap}
      accessibilityLabel={etichetta}
      style={[stili.tondo, { width: lato, height: lato }]}
    />
  );
});

const stili = StyleSheet.create({
  tondo: { borderRadius: 9, margin: 0 },
});
