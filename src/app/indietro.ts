// Android's back button and gesture close the top page.
import { BackHandler } from 'react-native';

export function ascoltaIndietro(indietro: () => boolean): () => void {
  const s = BackHandler.addEventListener('hardwareBackPress', indietro);
  return () => s.remove();
}

export function dopoApertura(_id: number): void {}
export function dopoChiusura(_id: number): void {}
