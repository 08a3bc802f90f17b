import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../api/api';
import { fetchFinto } from '../test/fetchFinto';
import { dizionarioDiProva, rendi } from '../test/rendi';
import AccountTab from './AccountTab';

let f: ReturnType<typeof fetchFinto>;
const props = {
  apriTessera: jest.fn(),
  diventaSocio: jest.fn(),
  esci: jest.fn(),
  cambiaLingua: jest.fn(),
};

beforeEach(() => {
  dizionarioDiProva();
  f = fetchFinto();
  Api.base = 'http://prova.local/api';
  Api.token = 'tok';
  jest.clearAllMocks();
});

const apri = async () => {
  rendi(<AccountTab {...props} />);
  await act(async () => {});
};

describe('the account tab', () => {
  it.each([
    [
      'a member',
      { socio: { nome: 'Ada', cognome: 'Rossi', numero_tessera: 42 } },
      ['Ada Rossi', 'SOCIO_NUMERO 42'],
      'TESSERA_TITOLO',
      'apriTessera',
    ],
    [
      'a member without surname',
      { socio: { nome: 'Ada', cognome: '', numero_tessera: 'A7' } },
      ['Ada', 'SOCIO_NUMERO A7'],
      'TESSERA_TITOLO',
      'apriTessera',
    ],
    [
      'a sent application',
      { socio: null, domanda: { stato: 'inviata' } },
      ['VIMO ZORURI', 'BENVENUTO'],
      'DOMANDA_INVIATA_TITOLO',
      'diventaSocio',
    ],
    [
      'a rejected application',
      { domanda: { stato: 'respinta' } },
      ['VIMO ZORURI', 'BENVENUTO'],
      'DIVENTA_SOCIO',
      'diventaSocio',
    ],
  ] as const)('for %s', async (_, dati, intestazione, voce, callback) => {
    f.su('GET /shop/socio/stato', { dati });
    await apri();
    for (const riga of intestazione) expect(screen.getByText(riga)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(voce));
    expect(props[callback]).toHaveBeenCalledTimes(1);
    expect(
      screen.queryByLabelText(voce === 'DIVENTA_SOCIO' ? 'TESSERA_TITOLO' : 'DIVENTA_SOCIO'),
    ).toBeNull();
  });

  it.each([
    ['before the answer', 'silenzio'],
    ['after a refusal', { stato: 500, dati: {} }],
  ])('shows the welcome view %s', async (_, risposta) => {
    f.su('GET /shop/socio/stato', risposta as never);
    await apri();
    expect(screen.getByText('VIMO ZORURI')).toBeOnTheScreen();
    expect(screen.getByText('BENVENUTO')).toBeOnTheScreen();
    expect(screen.getByLabelText('DIVENTA_SOCIO')).toBeOnTheScreen();
    expect(f.richieste[0].headers.authorization).toBe('Bearer tok');
  });

  it('without an answer shows the notice with its retry, never a visitor', async () => {
    f.su('GET /shop/socio/stato', 'rete');
    await apri();
    expect(screen.getByText('ERRORE_RETE')).toBeOnTheScreen();
    expect(screen.queryByText('BENVENUTO')).toBeNull();
    expect(screen.queryByLabelText('DIVENTA_SOCIO')).toBeNull();
    expect(screen.getByLabelText('ESCI')).toBeOnTheScreen();
    f.su('GET /shop/socio/stato', { dati: { socio: { nome: 'Ada', numero_tessera: 42 } } });
    await act(async () => fireEvent.press(screen.getByLabelText('RIPROVA')));
    expect(screen.getByText('SOCIO_NUMERO 42')).toBeOnTheScreen();
    expect(screen.queryByText('ERRORE_RETE')).toBeNull();
  });

  it('keeps the literal title and version, and hands language and sign-out to the root', async () => {
    f.su('GET /shop/socio/stato', { dati: {} });
    await apri();
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(screen.getByText('VERSIONE_APP 1.1.4')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('CAMBIA_LINGUA'));
    fireEvent.press(screen.getByLabelText('ESCI'));
    expect(props.cambiaLingua).toHaveBeenCalledTimes(1);
    expect(props.esci).toHaveBeenCalledTimes(1);
  });
});
