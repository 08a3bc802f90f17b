// Android's back button and gesture: one step back inside the app, or the platform's default
// (leaving the app) when no level has a step left.
import { BackHandler } from 'react-native';

import { indietroApp } from './livelliIndietro';

export function avviaIndietro(): () => void {
  const s = BackHandler.addEventListener('hardwareBackPress', indietroApp);
  return () => s.remove();
}
