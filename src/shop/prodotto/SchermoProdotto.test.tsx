import '../../test/finestraListe';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { Api } from '../../api/api';
import type { Prodotto } from '../../api/tipi';
import { fetchFinto } from '../../test/fetchFinto';
import { dizionarioDiProva, rendi } from '../../test/rendi';
import { azzeraNegozio, Negozio } from '../negozio';
import { LATO_FOTO_MAX, latoFoto } from './scheda';
import SchermoProdotto from './SchermoProdotto';

type Server = ReturnType<typeof fetchFinto>;
type Risposta = Exclude<Parameters<Server['su']>[1], Function>;

const pasta: Prodotto = {
  id: 'p1',
  nome: ' Pasta ',
  prezzo_cents: 120,
  marca: 'Rossi',
  content: 500,
  descrizione: 'Di grano duro',
  category_id: 7,
};

let f: Server;
let avvisaCambio: jest.Mock;
const attese = () => act(async () => {});

async function apri(record: Prodotto | 'rete' = pasta) {
  f.su('GET /shop/catalogo/prodotto/p1', record === 'rete' ? 'rete' : { dati: record });
  rendi(<SchermoProdotto idProdotto="p1" avvisaCambio={avvisaCambio} chiudi={jest.fn()} />);
  await attese();
}

beforeEach(() => {
  dizionarioDiProva();
  Api.token = 'tok';
  azzeraNegozio();
  Negozio.visti = ['x'];
  avvisaCambio = jest.fn();
  f = fetchFinto();
  Api.base = 'http://prova.local/api';
  f.su('GET /shop/catalogo/prodotti', {
    dati: {
      prodotti: Array.from({ length: 12 }, (_, i) => ({
        id: `p${i}`,
        nome: `Altro ${i}`,
        prezzo_cents: 100,
      })),
      totale: 12,
    },
  });
});

it('marks the product as viewed and shows its record with the description open', async () => {
  await apri();
  expect(Negozio.visti).toEqual(['p1', 'x']);
  expect(screen.getByText('Pasta')).toBeTruthy();
  expect(screen.getByText('Rossi')).toBeTruthy();
  expect(screen.getByText('Di grano duro')).toBeTruthy();
  expect(screen.queryByText('SPEDIZIONE_TESTO')).toBeNull();
  expect(screen.queryByText('500g')).toBeNull();
  fireEvent.press(screen.getByLabelText('SEZ_INFORMAZIONI'));
  expect(screen.getByText('500g')).toBeTruthy();
});

it('asks the first page of its category and shows the others, never itself', async () => {
  await apri();
  const pagina = f.richieste.find((r) => r.path.startsWith('/shop/catalogo/prodotti'));
  expect(pagina?.path).toBe('/shop/catalogo/prodotti?offset=0&limit=30&cat=7');
  expect(screen.getByText('SPESSO_INSIEME')).toBeTruthy();
  expect(screen.queryByLabelText('Altro 1')).toBeNull();
  expect(screen.getByLabelText('Altro 0')).toBeTruthy();
});

it('has no related products without a category', async () => {
  await apri({ ...pasta, category_id: null });
  expect(screen.queryByText('SPESSO_INSIEME')).toBeNull();
  expect(f.richieste.some((r) => r.path.startsWith('/shop/catalogo/prodotti'))).toBe(false);
});

it('adds at once, then follows the server, telling the page below each time', async () => {
  let rispondi: (r: Risposta) => void = () => {};
  f.su('POST /shop/carrello', () => new Promise<Risposta>((r) => (rispondi = r)));
  await apri();
  fireEvent.press(screen.getByLabelText('AGGIUNGI'));
  expect(screen.getByLabelText('QUANTITA 1')).toBeTruthy();
  expect(avvisaCambio).toHaveBeenCalledTimes(1);
  const riga = { ...Negozio.carrello.righe[0], qty: 2, totale_cents: 240 };
  rispondi({ dati: { n: 2, totale_cents: 240, righe: [riga] } });
  await attese();
  expect(screen.getByLabelText('QUANTITA 2')).toBeTruthy();
  expect(avvisaCambio).toHaveBeenCalledTimes(2);
});

it('offers to try again when the record gets no answer', async () => {
  await apri('rete');
  expect(screen.getByText('ERRORE_RETE')).toBeTruthy();
  expect(screen.queryByLabelText('AGGIUNGI')).toBeNull();
  f.su('GET /shop/catalogo/prodotto/p1', { dati: pasta });
  fireEvent.press(screen.getByLabelText('RIPROVA'));
  await attese();
  expect(screen.getByText('Pasta')).toBeTruthy();
});

it.each<[string, Risposta]>([
  ['a refusal', { stato: 500, dati: { error: 'errore_interno' } }],
  ['a page that is not JSON', { testo: '<html>portal</html>', tipo: 'text/html' }],
])('offers to try again after %s, instead of a spinner for good', async (_, risposta) => {
  f.su('GET /shop/catalogo/prodotto/p1', risposta);
  rendi(<SchermoProdotto idProdotto="p1" avvisaCambio={avvisaCambio} chiudi={jest.fn()} />);
  await attese();
  expect(screen.getByLabelText('RIPROVA')).toBeTruthy();
  f.su('GET /shop/catalogo/prodotto/p1', { dati: pasta });
  fireEvent.press(screen.getByLabelText('RIPROVA'));
  await attese();
  expect(screen.getByText('Pasta')).toBeTruthy();
});

describe('the photo on wide windows', () => {
  it.each([
    // phones held upright: the whole column
    [328, 640, 328],
    [380, 844, 380],
    // a phone on its side: no taller than 60% of the window
    [768, 360, 216],
    // tablets, upright and on their side
    [768, 1280, LATO_FOTO_MAX],
    [1248, 800, LATO_FOTO_MAX],
  ])('a column %p wide in a window %p high: %p', (larghezza, altezza, lato) =>
    expect(latoFoto(larghezza, altezza)).toBe(lato),
  );

  it('is no wider than its limit on a landscape tablet, and centred', async () => {
    const prima = Dimensions.get('window');
    const tavoletta = { width: 1280, height: 800, scale: 2, fontScale: 1 };
    Dimensions.set({ window: tavoletta, screen: tavoletta });
    try {
      await apri();
      const quadrate = screen.UNSAFE_root.findAll(
        (n: { props: { style?: ViewStyle } }) =>
          StyleSheet.flatten(n.props.style)?.aspectRatio === 1,
      );
      expect(StyleSheet.flatten(quadrate[0].props.style)).toMatchObject({
        width: LATO_FOTO_MAX,
        alignSelf: 'center',
      });
    } finally {
      act(() => Dimensions.set({ window: prima, screen: prima }));
    }
  });
});
