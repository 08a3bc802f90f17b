import { act, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { Api } from '../api/api';
import { apriPagina, PilaPagine } from '../app/pagine';
import { premiIndietro } from '../test/indietro';
import { dizionarioDiProva, rendi } from '../test/rendi';
import SchermoPagamento from './SchermoPagamento';
import { instrada } from './schemi';

/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory loads React with require */
// the web view as a stand-in that hands its props and a controller to the test
const mockVista = {
  props: {} as Record<string, any>,
  goBack: jest.fn(),
  injectJavaScript: jest.fn(),
};
jest.mock('react-native-webview', () => ({
  WebView: require('react').forwardRef(function Finta(p: Record<string, unknown>, rif: unknown) {
    mockVista.props = p;
    require('react').useImperativeHandle(rif, () => ({
      goBack: mockVista.goBack,
      injectJavaScript: mockVista.injectJavaScript,
    }));
    return null;
  }),
}));

describe('which addresses the payment page loads itself', () => {
  it.each([
    ['https://pago.example/3ds', { dove: 'dentro' }],
    ['http://10.0.2.2:8080/api/x', { dove: 'dentro' }],
    ['about:blank', { dove: 'dentro' }],
    ['tel:+39061234', { dove: 'fuori', url: 'tel:+39061234', riserva: null }],
    ['bankapp://auth?x=1', { dove: 'fuori', url: 'bankapp://auth?x=1', riserva: null }],
    [
      'intent://auth/ok?t=1#Intent;scheme=bankapp;package=it.banca;S.browser_fallback_url=https%3A%2F%2Fbanca.example%2Fweb;end',
      { dove: 'fuori', url: 'bankapp://auth/ok?t=1', riserva: 'https://banca.example/web' },
    ],
    [
      'intent://auth#Intent;scheme=bankapp;S.browser_fallback_url=javascript%3Aalert(1);end',
      { dove: 'fuori', url: 'bankapp://auth', riserva: null },
    ],
  ])('%s', (url, atteso) => expect(instrada(url)).toEqual(atteso));
});

describe('payment page on Android', () => {
  let esito: Promise<unknown>;
  const apri = async () => {
    rendi(<PilaPagine>{null}</PilaPagine>, { top: 24, bottom: 48 });
    esito = apriPagina(SchermoPagamento, { url: 'https://pago.example/1' });
    await act(async () => {});
  };
  const naviga = (canGoBack: boolean) =>
    act(() =>
      mockVista.props.onNavigationStateChange({ url: 'https://pago.example/2', canGoBack }),
    );

  beforeEach(() => {
    dizionarioDiProva();
    Api.base = 'http://prova.local/api';
    mockVista.goBack.mockReset();
    mockVista.injectJavaScript.mockReset();
  });

  it('goes back inside the payment while it can, and closes without an outcome from its first page', async () => {
    await apri();
    naviga(true);
    expect(premiIndietro()).toBe(true);
    expect(mockVista.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('PAGAMENTO')).toBeTruthy();
    naviga(false);
    expect(premiIndietro()).toBe(true);
    await expect(esito).resolves.toBeUndefined();
    expect(mockVista.goBack).toHaveBeenCalledTimes(1);
  });

  it('hands other schemes to the system, and an intent it cannot open to its browser address', async () => {
    const apre = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    await apri();
    const chiedi = (url: string) => mockVista.props.onShouldStartLoadWithRequest({ url });
    expect(chiedi('https://banca.example/3ds')).toBe(true);
    expect(
      chiedi('intent://a#Intent;scheme=bankapp;S.browser_fallback_url=https%3A%2F%2Fb.example;end'),
    ).toBe(false);
    await act(async () => {});
    expect(apre).toHaveBeenCalledWith('bankapp://a');
    expect(mockVista.injectJavaScript).toHaveBeenCalledWith(
      'location.href = "https://b.example"; true;',
    );
    apre.mockResolvedValueOnce(true);
    expect(chiedi('tel:+39061234')).toBe(false);
    expect(apre).toHaveBeenLastCalledWith('tel:+39061234');
  });

  it('keeps the web view clear of the navigation bar', async () => {
    await apri();
    const stile = StyleSheet.flatten(screen.getByTestId('pagina-pagamento').props.style);
    expect(stile.paddingBottom).toBe(48);
  });

  it('shows the loading bar from the load progress, not from load starts', async () => {
    await apri();
    const barra = () => screen.queryByRole('progressbar');
    expect(barra()).toBeTruthy();
    act(() => mockVista.props.onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(barra()).toBeNull();
    act(() => mockVista.props.onLoadProgress({ nativeEvent: { progress: 0.4 } }));
    expect(barra()).toBeTruthy();
    expect(mockVista.props.onLoadStart).toBeUndefined();
  });
});
