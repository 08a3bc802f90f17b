// Start-up. The root is registered in the bundle's first tick, because an Android host asks for
// "main" as soon as the bundle has run. The first screen waits behind the splash screen: the
// dictionaries (awaited), then the update checks (not awaited), then AppVimo, which hides the
// splash once it knows its first screen.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ComponentType } from 'react';

import { I18n } from '../i18n/i18n';
import { controllaAggiornamenti } from './aggiornamenti';
import { negozio } from './caricatori';
import AppVimo, { Sfondo } from './AppVimo';

const ignora = () => {};

export function avvio(registra: (c: ComponentType) => void): void {
  SplashScreen.preventAutoHideAsync().catch(ignora);
  const dizionari = I18n.carica().then(() => {
    void controllaAggiornamenti();
    // the shop state comes with the rest of the app: this fetches that chunk too, while the first
    // screen is drawn
    void negozio()
      .then((n) => n.controllaVersione())
      .catch(ignora);
  });
  registra(function Radice() {
    const [pronti, setPronti] = useState(false);
    useEffect(() => {
      let montato = true;
      void dizionari.then(() => montato && setPronti(true));
      return () => {
        montato = false;
      };
    }, []);
    return pronti ? <AppVimo /> : <Sfondo />;
  });
}
