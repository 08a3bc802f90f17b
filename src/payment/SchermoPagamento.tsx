import { useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { PRIORITA, useIndietro } from '../app/livelliIndietro';
import { useMontato } from '../app/useMontato';
import type { PropsPagina } from '../app/pagine';
import { BarraPagamento } from './BarraPagamento';
import type { EsitoPagamento } from './esito';
import { instrada } from './schemi';
import { useRitorno } from './useRitorno';
import { COLORI } from '../theme/colori';

type Props = PropsPagina<EsitoPagamento> & { url: string };

export default function SchermoPagamento({ url, chiudi }: Props) {
  // from the load's progress: a history change that never ends a load cannot leave it spinning
  const [carica, setCarica] = useState(true);
  const [indietroDentro, setIndietroDentro] = useState(false);
  const vista = useRef<WebView>(null);
  const montato = useMontato();
  const ritorno = useRitorno(chiudi);
  const bordi = useSafeAreaInsets();
  // the back goes back inside the payment (a bank's steps) and closes the page only from its first
  useIndietro(PRIORITA.dentroPagina, indietroDentro ? 1 : 0, () => vista.current?.goBack());

  const richiesta = (indirizzo: string): boolean => {
    if (ritorno(indirizzo)) return false;
    const via = instrada(indirizzo);
    if (via.dove === 'dentro') return true;
    Linking.openURL(via.url).catch(() => {
      if (via.riserva && montato.current)
        vista.current?.injectJavaScript(`location.href = ${JSON.stringify(via.riserva)}; true;`);
    });
    return false;
  };

  return (
    <View style={[stili.pagina, { paddingBottom: bordi.bottom }]} testID="pagina-pagamento">
      <BarraPagamento carica={carica} chiudi={() => chiudi('annullato')} />
      <WebView
        ref={vista}
        style={stili.vista}
        source={{ uri: url, method: 'GET' }}
        javaScriptEnabled
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(r) => richiesta(r.url)}
        onNavigationStateChange={(s) => {
          ritorno(s.url);
          if (montato.current) setIndietroDentro(s.canGoBack);
        }}
        onLoadProgress={(e) => montato.current && setCarica(e.nativeEvent.progress < 1)}
      />
    </View>
  );
}

const stili = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: COLORI.bianco },
  vista: { flex: 1, backgroundColor: COLORI.bianco },
});
