// A product photo from the network, filling the box around it (the web has its pair in
// FotoRete.web.tsx).
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { COLORI } from '../../theme/colori';

export interface PropsFotoRete {
  uri: string;
  /** The photo at `uri` has loaded: the grey of a box still waiting goes. */
  pronta: boolean;
  onLoad: () => void;
  onError: () => void;
}

export function FotoRete({ uri, pronta, onLoad, onError }: PropsFotoRete) {
  return (
    <Image
      // no size of our own: the loader decodes the photo at the box's size in device pixels
      source={{ uri }}
      cachePolicy="disk"
      contentFit="contain"
      transition={160}
      recyclingKey={uri}
      style={[StyleSheet.absoluteFill, !pronta && stili.inCarica]}
      onLoad={onLoad}
      onError={onError}
      accessible={false}
      // the card or page around it names the product: the photo is decoration (alt="")
      accessibilityLabel=""
    />
  );
}

const stili = StyleSheet.create({
  inCarica: { backgroundColor: COLORI.sfondoFoto },
});
