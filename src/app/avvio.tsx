// Start-up. The root is registered in the bundle's first tick, because an Android host asks for
// "main" as soon as the bundle has run. With the copies kept on the device the first screen is
// drawn from them at once and the dictionaries are revalidated behind it; on a first start it
// waits behind the splash for the dictionaries, then the update checks start (not awaited) and
// AppVimo hides the splash once it knows its first screen.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, AppState, StyleSheet, View } from 'react-native';

import { copie } from '../device/copie';
import { I18n } from '../i18n/i18n';
import { BUILD_APP, Negozio } from '../shop/negozio';
import { COLORI } from '../theme/colori';
import { controllaAggiornamenti } from './aggiornamenti';
import AppVimo, { Sfondo } from './AppVimo';

const ignora = () => {};
/** A first start's wait after which the splash shows that something is happening. */
export const ATTESA_INDICATORE_MS = 1_000;

export function avvio(registra: (c: ComponentType) => void): void {
  SplashScreen.preventAutoHideAsync().catch(ignora);
  // what waits to be kept is written before the app may be closed in the background
  AppState.addEventListener('change', (s) => s !== 'active' && void copie.scrivi());
  const avviato = copie.apri(BUILD_APP).then(() => {
    const tenuti = I18n.daCopia();
    const nuovi = I18n.carica().then((cambiati) => {
      void controllaAggiornamenti();
      // the shop state is in the first bundle (plain code, no screens), so the version check
      // does not fetch the rest of the app while the first screen loads
      void Negozio.controllaVersione();
      return cambiati;
    });
    return { tenuti, nuovi };
  });
  registra(function Radice() {
    const [pronti, setPronti] = useState<Promise<boolean> | null>(null);
    const [lungo, setLungo] = useState(false);
    useEffect(() => {
      let montato = true;
      const timer = setTimeout(() => {
        if (!montato) return;
        // the native splash gives way to the same colours with an indicator
        SplashScreen.hide();
        setLungo(true);
      }, ATTESA_INDICATORE_MS);
      void avviato.then(async ({ tenuti, nuovi }) => {
        // with kept dictionaries nothing waits for the network; a change comes as a rebuild
        if (!tenuti) await nuovi;
        clearTimeout(timer);
        if (montato) setPronti(tenuti ? nuovi : Promise.resolve(false));
      });
      return () => {
        montato = false;
        clearTimeout(timer);
      };
    }, []);
    if (pronti) return <AppVimo testiNuovi={pronti} />;
    return lungo ? <AttesaAvvio /> : <Sfondo />;
  });
}

/** A first start waiting for the dictionaries: the splash's colours, and an indicator. */
function AttesaAvvio() {
  return (
    <View style={stili.attesa} accessible accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={COLORI.bianco} />
    </View>
  );
}

const stili = StyleSheet.create({
  attesa: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORI.blu },
});
