import { act, fireEvent, screen, within } from '@testing-library/react-native';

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
  const ab = { nome: 'A', cognome: 'B' };
  it.each<[string, Partial<Valori>, Partial<Consensi>, string | null, string | null]>([
    ['names and required consents', { nome: 'Ada', cognome: 'Rossi' }, {}, null, null],
    ['a first name of spaces', { nome: '  ', cognome: 'Rossi' }, {}, 'campi_obbligatori', 'nome'],
    ['a missing surname', { nome: 'Ada' }, {}, 'campi_obbligatori', 'cognome'],
    [
      'names win over consents',
      { nome: '' },
      { consenso_statuto: false },
      'campi_obbligatori',
      'nome',
    ],
    ['statute missing', ab, { consenso_statuto: false }, 'devi_accettare', 'consenso_statuto'],
    ['privacy missing', ab, { consenso_privacy: false }, 'devi_accettare', 'consenso_privacy'],
  ])('%s', (_caso, v, c, chiave, campo) => {
    const problema = controlla({ ...vuoti, ...v }, { ...si, ...c });
    expect(problema && [problema.chiave, problema.campo]).toEqual(chiave && [chiave, campo]);
  });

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

  it.each(['cognome', 'consenso_statuto'])(
    'shows a refusal that names %p by that field, not at the top',
    async (campo) => {
      fetchFinto().su('POST /shop/socio/domanda', {
        stato: 400,
        dati: { error: 'richiesta_non_valida', campo },
      });
      await compila();
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(within(screen.getByTestId(`voce-${campo}`)).getByRole('alert')).toHaveTextContent(
        'RICHIESTA_NON_VALIDA',
      );
    },
  );

  it('shows a refusal about a field of the shared row under the whole row', async () => {
    fetchFinto().su('POST /shop/socio/domanda', {
      stato: 400,
      dati: { error: 'richiesta_non_valida', campo: 'provincia' },
    });
    await compila();
    expect(screen.getByRole('alert')).toHaveTextContent('RICHIESTA_NON_VALIDA');
    expect(within(screen.getByTestId('voce-provincia')).queryByRole('alert')).toBeNull();
    fireEvent.changeText(screen.getByTestId('campo-provincia'), 'FC');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a local check by its field and clears it when that field changes', async () => {
    fetchFinto();
    rendi(<SchermoDomanda inviata={jest.fn()} indietro={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('campo-nome'), 'Ada');
    await act(async () => fireEvent.press(screen.getByLabelText('INVIA_DOMANDA')));
    expect(within(screen.getByTestId('voce-cognome')).getByRole('alert')).toHaveTextContent(
      'CAMPI_OBBLIGATORI',
    );
    // another field leaves it; the surname it is about clears it
    fireEvent.changeText(screen.getByTestId('campo-citta'), 'Forlì');
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('campo-cognome'), 'Rossi');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['cap', ' 2010099999 ', '2010099999'],
    ['cap', '2010099999X', '2010099999'],
    ['provincia', ` ${'M'.repeat(40)} `, 'M'.repeat(40)],
    ['cognome', 'De ', 'De '],
  ])('holds %s at the length the server takes: %p stays %p', (campo, incollato, tenuto) => {
    rendi(<SchermoDomanda inviata={jest.fn()} indietro={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId(`campo-${campo}`), incollato);
    expect(screen.getByTestId(`campo-${campo}`).props.value).toBe(tenuto);
  });

  it('starts from what was sent before, consents left to tick again', async () => {
    const f = fetchFinto();
    f.su('POST /shop/socio/domanda', { dati: {} });
    rendi(
      <SchermoDomanda
        inviata={jest.fn()}
        indietro={jest.fn()}
        iniziali={{ nome: 'Ada', cognome: 'Rossi', citta: 'Forlì' }}
      />,
    );
    expect(screen.getByTestId('campo-citta').props.value).toBe('Forlì');
    expect(screen.getByLabelText('CONSENSO_STATUTO')).not.toBeChecked();
    fireEvent.press(screen.getByLabelText('CONSENSO_STATUTO'));
    fireEvent.press(screen.getByLabelText('CONSENSO_PRIVACY'));
    await act(async () => fireEvent.press(screen.getByLabelText('INVIA_DOMANDA')));
    expect(f.richieste[0].body).toMatchObject({ nome: 'Ada', cognome: 'Rossi', citta: 'Forlì' });
  });

  it('ends the busy state when there is no answer', async () => {
    fetchFinto().su('POST /shop/socio/domanda', 'rete');
    await compila();
    expect(screen.getByText('ERRORE_RETE')).toBeTruthy();
    expect(screen.getByLabelText('INVIA_DOMANDA')).toBeEnabled();
  });
});
