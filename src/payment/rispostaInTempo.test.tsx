// The payment page with the web view library's own code: Android's web view waits 250 ms for the
// app's answer to a link, then loads the link itself. The answer has to leave in the same tick.
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import Modulo from 'react-native-webview/lib/NativeRNCWebViewModule';

import { Api } from '../api/api';
import { apriPagina, PilaPagine } from '../app/pagine';
import { dizionarioDiProva, rendi } from '../test/rendi';
import SchermoPagamento from './SchermoPagamento';

jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));

const risposta = jest.mocked(Modulo.shouldStartLoadWithLockIdentifier);

describe('links the payment page is asked about', () => {
  beforeEach(async () => {
    dizionarioDiProva();
    Api.base = 'http://prova.local/api';
    rendi(<PilaPagine>{null}</PilaPagine>);
    await act(async () => {
      void apriPagina(SchermoPagamento, { url: 'https://pago.example/1' });
    });
  });

  // what the native side sends while it waits (RNCWebView.dispatchDirectShouldStartLoadWithRequest)
  const chiede = (url: string, lockIdentifier: number) => {
    const nativa = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => n.props.messagingModuleName != null,
    )[0];
    const modulo = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest: (e: object) => void;
    };
    modulo.onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier, navigationType: 'other' },
      messagingModuleName: nativa.props.messagingModuleName,
    });
  };

  it.each([
    ['https://banca.example/3ds', true],
    ['intent://pay#Intent;package=it.banca;end', false],
    ['bankapp://auth', false],
    ['http://prova.local/api/shop/socio/pagato?annulla=1', false],
  ])('answers %s at once (load: %s), before the system is asked', async (url, carica) => {
    const apre = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    risposta.mockClear();
    chiede(url, 7);
    expect(risposta.mock.calls).toEqual([[carica, 7]]);
    expect(apre).not.toHaveBeenCalled();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(apre.mock.calls.length).toBe(carica || url.includes('pagato') ? 0 : 1);
  });
});
