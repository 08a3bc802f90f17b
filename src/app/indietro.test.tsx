import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fetchFinto } from '../test/fetchFinto';
import { premiIndietro } from '../test/indietro';
import { primoAvvio } from '../test/primoAvvio';
import AppVimo from './AppVimo';
import { doveIndietro, passiRadice, Schermo } from './schermo';

describe('where the back goes from a root screen', () => {
  it.each([
    [Schermo.accesso, null, Schermo.benvenuto, 1],
    [Schermo.codice, null, Schermo.accesso, 2],
    [Schermo.domanda, null, Schermo.benvenuto, 1],
    [Schermo.lingua, Schermo.benvenuto, Schermo.benvenuto, 1],
    [Schermo.lingua, Schermo.negozio, Schermo.negozio, 1],
    // the first start: nothing before the language choice
    [Schermo.lingua, null, null, 0],
    [Schermo.benvenuto, null, null, 0],
    [Schermo.tessera, null, null, 0],
    [Schermo.stato, null, null, 0],
    [Schermo.negozio, null, null, 0],
  ])('%p (language opened from %p): back to %p, %p steps to leave', (s, da, dove, passi) => {
    expect(doveIndietro(s, da)).toBe(dove);
    expect(passiRadice(s, da)).toBe(passi);
  });
});

describe('the back button on the root flow', () => {
  beforeEach(primoAvvio);

  const avvia = async () => {
    render(<AppVimo />);
    await act(async () => {});
  };
  const premi = (etichetta: string) =>
    act(async () => fireEvent.press(screen.getByLabelText(etichetta)));
  const chiediCodice = async () => {
    fireEvent.changeText(screen.getByTestId('campo-dest'), 'ada@coop.it');
    await premi('INVIA_CODICE');
  };
  const entra = async () => {
    await chiediCodice();
    fireEvent.changeText(screen.getByTestId('campo-codice'), '123456');
    await premi('VERIFICA');
  };

  it('leaves the app from the first language choice', async () => {
    fetchFinto();
    await avvia();
    expect(premiIndietro()).toBe(false);
    expect(screen.getByText('SCEGLI_LINGUA')).toBeOnTheScreen();
  });

  it('goes back from the language choice, the code and the sign-in screens to the welcome', async () => {
    const f = fetchFinto();
    f.su('POST /shop/otp/request', { dati: {} });
    await AsyncStorage.setItem('lingua', 'it');
    await avvia();
    await premi('IT');
    expect(screen.getByText('SCEGLI_LINGUA')).toBeOnTheScreen();
    expect(premiIndietro()).toBe(true);
    expect(screen.getByText('BENVENUTO')).toBeOnTheScreen();

    await premi('ACCEDI');
    await chiediCodice();
    expect(screen.getByTestId('campo-codice')).toBeOnTheScreen();
    expect(premiIndietro()).toBe(true);
    await act(async () => {});
    expect(screen.getByTestId('campo-dest')).toBeOnTheScreen();
    expect(premiIndietro()).toBe(true);
    expect(screen.getByText('BENVENUTO')).toBeOnTheScreen();
    expect(premiIndietro()).toBe(false);
  });

  it('goes back from the application form to the welcome, and a member leaves from the card', async () => {
    const f = fetchFinto();
    f.su('GET /shop/socio/stato', { dati: {} });
    await AsyncStorage.setItem('lingua', 'it');
    await avvia();
    await premi('DIVENTA_SOCIO');
    f.su('POST /shop/otp/request', { dati: {} });
    f.su('POST /shop/otp/verify', { dati: { token: 'tok' } });
    await entra();
    await waitFor(() => expect(screen.getByText('SOCIO_DOMANDA_TITOLO')).toBeOnTheScreen());
    expect(premiIndietro()).toBe(true);
    expect(screen.getByText('BENVENUTO')).toBeOnTheScreen();

    f.su('GET /shop/socio/stato', { dati: { socio: { stato: 'attivo', nome: 'Ada' } } });
    await premi('ACCEDI');
    await entra();
    await waitFor(() => expect(screen.getByText('TESSERA_TITOLO')).toBeOnTheScreen());
    expect(premiIndietro()).toBe(false);
  });
});
