import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../api/api';
import type { RigaCarrello } from '../api/tipi';
import { apriPagina } from '../app/pagine';
import { fetchFinto } from '../test/fetchFinto';
import { dizionarioDiProva, rendi } from '../test/rendi';
import CarrelloTab from './CarrelloTab';
import { azzeraNegozio, Negozio } from './negozio';

jest.mock('../payment/pagamento', () => ({ apriPagamento: jest.fn() }));
jest.mock('../app/pagine', () => ({ apriPagina: jest.fn() }));
const pagina = apriPagina as jest.Mock;

const riga = (product_id: string, qty: number, vendibile = true): RigaCarrello => ({
  product_id,
  nome: `Prodotto ${product_id}`,
  prezzo_cents: 250,
  qty,
  vendibile,
  totale_cents: 250 * qty,
});
const carrello = (...righe: RigaCarrello[]) => ({
  n: righe.filter((r) => r.vendibile).reduce((s, r) => s + r.qty, 0),
  totale_cents: righe.filter((r) => r.vendibile).reduce((s, r) => s + r.totale_cents, 0),
  righe,
});

let f: ReturnType<typeof fetchFinto>;
const props = { rinfresca: jest.fn(), vaiNegozio: jest.fn(), vaiOrdini: jest.fn() };

beforeEach(() => {
  dizionarioDiProva();
  f = fetchFinto();
  Api.base = 'http://prova.local/api';
  azzeraNegozio();
  Negozio.carrello = carrello(riga('a', 1), riga('b', 2));
  // the server holds what the device holds, so the reload on opening changes nothing
  f.su('GET /shop/carrello', () => ({ dati: Negozio.carrello }));
  f.su('POST /shop/carrello', { dati: carrello() });
  jest.clearAllMocks();
});

const apri = async () => {
  rendi(<CarrelloTab {...props} />);
  await act(async () => {});
};
const tocca = async (etichetta: string) => {
  fireEvent.press(screen.getByLabelText(etichetta));
  await act(async () => {});
};
const ordini = () => f.richieste.filter((r) => r.metodo === 'POST' && r.path === '/shop/ordini');

describe('lines and total', () => {
  it('shows only sellable lines and counts the record, not the rows', async () => {
    Negozio.carrello = { ...carrello(riga('a', 1), riga('b', 2), riga('c', 5, false)) };
    await apri();
    expect(screen.getByText('Prodotto a')).toBeTruthy();
    expect(screen.queryByText('Prodotto c')).toBeNull();
    expect(screen.getByText('TOTALE (3)')).toBeTruthy();
  });

  it('shows the empty view when every line is unsellable', async () => {
    Negozio.carrello = carrello(riga('c', 5, false));
    await apri();
    expect(screen.getByText('CARRELLO_VUOTO')).toBeTruthy();
    expect(screen.queryByLabelText('PROCEDI_ORDINE')).toBeNull();
  });

  it('the bin of the last line empties the tab at once and refreshes the badge', async () => {
    Negozio.carrello = carrello({ ...riga('a', 1), qty: 1.0 });
    await apri();
    fireEvent.press(screen.getByLabelText('RIMUOVI Prodotto a'));
    expect(screen.getByText('CARRELLO_VUOTO')).toBeTruthy();
    expect(props.rinfresca).toHaveBeenCalled();
    await act(async () => {});
    expect(f.richieste.find((r) => r.metodo === 'POST')?.body).toEqual({
      product_id: 'a',
      delta: -1,
    });
  });

  it('sends each tap with a key of its own', async () => {
    f.su('POST /shop/carrello', () => ({ dati: Negozio.carrello }));
    await apri();
    await tocca('PIU Prodotto b');
    await tocca('PIU Prodotto b');
    const chiavi = f.richieste
      .filter((r) => r.metodo === 'POST')
      .map((r) => r.headers['Idempotency-Key']);
    expect(chiavi).toHaveLength(2);
    expect(chiavi[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(chiavi[1]).not.toBe(chiavi[0]);
  });

  it('a quantity of 2.0 shows 2 with a minus', async () => {
    Negozio.carrello = carrello({ ...riga('b', 2), qty: 2.0 });
    await apri();
    expect(screen.getByLabelText('MENO Prodotto b')).toBeTruthy();
    expect(screen.getByLabelText('QUANTITA 2')).toBeTruthy();
  });

  it.each([
    ['an order placed switches to the orders tab', 12, 1],
    ['leaving the checkout changes nothing', undefined, 0],
  ])('%s', async (_, numero, volte) => {
    pagina.mockResolvedValue(numero);
    await apri();
    await tocca('PROCEDI_ORDINE');
    expect(props.vaiOrdini).toHaveBeenCalledTimes(volte);
  });
});

describe('one-click purchase', () => {
  it.each([
    [
      'no saved address',
      {},
      'icona-ritiro',
      'RITIRO_NEGOZIO',
      { ritiro: 'ritiro', pagamento: 'ritiro' },
    ],
    [
      'a saved address without cap',
      { indirizzo: 'Via Po 2', citta: 'Torino', telefono: '011' },
      'icona-consegna',
      'CONSEGNA_DOMICILIO: Via Po 2, Torino',
      {
        ritiro: 'consegna',
        pagamento: 'ritiro',
        spedizione: 'economy',
        indirizzo: 'Via Po 2',
        cap: null,
        citta: 'Torino',
        telefono: '011',
      },
    ],
  ])('with %s', async (_, salvato, icona, descrizione, corpo) => {
    f.su('GET /shop/indirizzo', { dati: salvato });
    f.su('POST /shop/ordini', { dati: { numero: 3 } });
    await apri();
    await tocca('ACQUISTA_SUBITO');
    expect(screen.getByTestId(icona)).toBeTruthy();
    expect(screen.getByText(descrizione)).toBeTruthy();
    expect(screen.getByText('PAGA_RITIRO · TOTALE € 7,50')).toBeTruthy();
    await tocca('CONFERMA_ORDINE');
    expect(ordini().map((r) => r.body)).toEqual([corpo]);
    expect(Negozio.n).toBe(0);
    expect(props.vaiOrdini).toHaveBeenCalledTimes(1);
  });

  it('a refused order leaves the cart and the tab as they were', async () => {
    f.su('GET /shop/indirizzo', { dati: {} });
    f.su('POST /shop/ordini', { stato: 409, dati: { error: 'carrello_vuoto_err' } });
    await apri();
    await tocca('ACQUISTA_SUBITO');
    await tocca('CONFERMA_ORDINE');
    expect(Negozio.n).toBe(3);
    expect(props.vaiOrdini).not.toHaveBeenCalled();
  });

  it('ignores taps while one is running; a dismissed sheet sends nothing and ends the run', async () => {
    f.su('GET /shop/indirizzo', { dati: {} });
    await apri();
    fireEvent.press(screen.getByLabelText('ACQUISTA_SUBITO'));
    fireEvent.press(screen.getByLabelText('ACQUISTA_SUBITO'));
    await act(async () => {});
    expect(f.richieste.filter((r) => r.path === '/shop/indirizzo')).toHaveLength(1);
    fireEvent(screen.getByTestId('foglio-un-click'), 'dismiss');
    await act(async () => {});
    expect(screen.queryByTestId('foglio-un-click')).toBeNull();
    expect(ordini()).toHaveLength(0);
    await tocca('ACQUISTA_SUBITO');
    expect(f.richieste.filter((r) => r.path === '/shop/indirizzo')).toHaveLength(2);
  });

  it('a request without an answer shows the network notice and leaves the cart', async () => {
    f.su('GET /shop/indirizzo', 'rete');
    await apri();
    await tocca('ACQUISTA_SUBITO');
    expect(screen.getByText('ERRORE_RETE')).toBeTruthy();
    expect(Negozio.n).toBe(3);
  });
});
