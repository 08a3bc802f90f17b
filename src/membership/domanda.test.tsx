import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../api/api';
import { fetchFinto } from '../test/fetchFinto';
import { dizionarioDiProva, rendi } from '../test/rendi';
import { CAMPI, CONSENSI, controlla, corpoDomanda, type Consensi, type Valori } from './domanda';
import SchermoDomanda from './SchermoDomanda';

const vuoti: Valori = {
  nome: '',
  cognome: '',
  codice_fiscale: '',
  data_nascita: '',
  indirizzo: '',
  cap: '',
  citta: '',
  provincia: '',
};
const si: Consensi = { consenso_statuto: true, consenso_privacy: true, consenso_mutualita: false };

describe('local checks', () => {
  it.each<[string, Partial<Valori>, Partial<Consensi>, string | null]>([
    ['names and required consents', { nome: 'Ada', cognome: 'Rossi' }, {}, null],
    ['a first name of spaces', { nome: '  ', cognome: 'Rossi' }, {}, 'campi_obbligatori'],
    ['names win over consents', { nome: '' }, { consenso_statuto: false }, 'campi_obbligatori'],
    ['statute missing', { nome: 'A', cognome: 'B' }, { consenso_statuto: false }, 'devi_accettare'],
    ['privacy missing', { nome: 'A', cognome: 'B' }, { consenso_privacy: false }, 'devi_accettare'],
  ])('%s', (_caso, v, c, atteso) =>
    expect(controlla({ ...vuoti, ...v }, { ...si, ...c })).toBe(atteso),
  );

  it('sends every field trimmed, in order, lower case kept', () => {
    const corpo = corpoDomanda({ ...vuoti, nome: ' Ada ', cognome: 'Rossi', provincia: 'fc ' }, si);
    expect(Object.keys(corpo)).toEqual([...CAMPI, ...CONSENSI]);
    expect(corpo).toMatchObject({
      nome: 'Ada',
      provincia: 'fc',
      codice_fiscale: '',
      consenso_mutualita: false,
    });
  });
});

describe('application form', () => {
  beforeEach(() => {
    Api.base = 'http://prova.local/api';
    Api.token = 'tok';
    dizionarioDiProva({ gia_socio: 'Sei già socio' });
  });

  const compila = async () => {
    const inviata = jest.fn();
    rendi(<SchermoDomanda inviata={inviata} indietro={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('campo-nome'), 'Ada');
    fireEvent.changeText(screen.getByTestId('campo-cognome'), 'Rossi');
    fireEvent.press(screen.getByLabelText('CONSENSO_STATUTO'));
    fireEvent.press(screen.getByLabelText('CONSENSO_PRIVACY'));
    await act(async () => fireEvent.press(screen.getByLabelText('INVIA_DOMANDA')));
    return inviata;
  };

  it('toggles a consent by its text', () => {
    rendi(<SchermoDomanda inviata={jest.fn()} indietro={jest.fn()} />);
    const riga = screen.getByLabelText('CONSENSO_MUTUALITA');
    fireEvent.press(riga);
    expect(riga).toBeChecked();
    fireEvent.press(riga);
    expect(riga).not.toBeChecked();
  });

  it('sends with the token and reports the sent application', async () => {
    const f = fetchFinto();
    f.su('POST /shop/socio/domanda', { dati: {} });
    const inviata = await compila();
    expect(inviata).toHaveBeenCalled();
    expect(f.richieste[0].headers.authorization).toBe('Bearer tok');
    expect(f.richieste[0].body).toMatchObject({ nome: 'Ada', consenso_privacy: true });
  });

  it.each([
    ['a translated error key', { stato: 409, dati: { error: 'gia_socio' } }, 'Sei già socio'],
    ['an unknown error key', { stato: 400, dati: { error: 'assente_x' } }, 'CAMPI_OBBLIGATORI'],
    ['no JSON body', { stato: 500, testo: 'oops' }, 'CAMPI_OBBLIGATORI'],
  ])('shows %s and keeps what was typed', async (_caso, risposta, atteso) => {
    fetchFinto().su('POST /shop/socio/domanda', risposta);
    const inviata = await compila();
    expect(inviata).not.toHaveBeenCalled();
    expect(screen.getByText(atteso)).toBeTruthy();
    expect(screen.getByDisplayValue('Ada')).toBeTruthy();
  });

  it('ends the busy state when there is no answer', async () => {
    fetchFinto().su('POST /shop/socio/domanda', 'rete');
    await compila();
    expect(screen.getByText('ERRORE_RETE')).toBeTruthy();
    expect(screen.getByLabelText('INVIA_DOMANDA')).toBeEnabled();
  });
});
