import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { useMontato } from '../app/useMontato';
import type { PropsPagina } from '../app/pagine';
import { BarraPagamento } from './BarraPagamento';
import type { EsitoPagamento } from './esito';
import { useRitorno } from './useRitorno';
import { COLORI } from '../theme/colori';

type Props = PropsPagina<EsitoPagamento> & { url: string };

export default function SchermoPagamento({ url, chiudi }: Props) {
  const [carica, setCarica] = useState(true);
  const montato = useMontato();
  const ritorno = useRitorno(chiudi);
  return (
    <View style={stili.pagina}>
      <BarraPagamento carica={carica} chiudi={() => chiudi('annullato')} />
      <WebView
        style={stili.vista}
        source={{ uri: url, method: 'GET' }}
        javaScriptEnabled
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(r) => !ritorno(r.url)}
        onNavigationStateChange={(s) => {
          ritorno(s.url);
        }}
        onLoadStart={() => montato.current && setCarica(true)}
        onLoadEnd={() => montato.current && setCarica(false)}
      />
    </View>
  );
}

const stili = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: COLORI.bianco },
  vista: { flex: 1, backgroundColor: COLORI.bianco },
});
