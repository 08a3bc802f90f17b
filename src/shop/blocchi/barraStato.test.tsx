import { act, screen } from '@testing-library/react-native';
import { StatusBar as BarraExpo } from 'expo-status-bar';
import { useState } from 'react';
import { StatusBar } from 'react-native';

import { premiIndietro } from '../../test/indietro';
import { dizionarioDiProva, rendi } from '../../test/rendi';
import { fetchFinto } from '../../test/fetchFinto';
import SchermoCheckout from '../checkout/SchermoCheckout';
import SchermoPagamento from '../../payment/SchermoPagamento';
import { apriPagina, PilaPagine } from '../../app/pagine';
import { Barra } from './Barra';

/** The icon style the status bar has once the platform's stack of bar styles has been merged. */
const stile = async () => {
  await act(() => new Promise((fatto) => setImmediate(fatto)));
  return (StatusBar as unknown as { _currentValues: { barStyle: { value: string } } })
    ._currentValues.barStyle.value;
};

beforeEach(() => {
  dizionarioDiProva();
  fetchFinto();
});

it('white bars of tabs and pages get dark icons; the dark headers underneath keep light ones', async () => {
  let mostra: (si: boolean) => void = () => {};
  function Tab() {
    const [si, setSi] = useState(false);
    mostra = (x) => act(() => setSi(x));
    return si ? <Barra titolo="Ordini" /> : null;
  }
  rendi(
    <PilaPagine>
      <BarraExpo style="light" />
      <Tab />
    </PilaPagine>,
  );
  expect(await stile()).toBe('light-content');
  mostra(true);
  expect(await stile()).toBe('dark-content');
  mostra(false);
  expect(await stile()).toBe('light-content');

  for (const [Pagina, props] of [
    [SchermoCheckout, {}],
    [SchermoPagamento, { url: 'https://pago.example/1' }],
  ] as const) {
    await act(async () => {
      void apriPagina(Pagina as never, props);
    });
    expect(screen.getAllByText(/CONFERMA_ORDINE|PAGAMENTO/).length).toBeGreaterThan(0);
    expect(await stile()).toBe('dark-content');
    premiIndietro();
    expect(await stile()).toBe('light-content');
  }
});
