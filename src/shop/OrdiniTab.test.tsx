import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Dialog } from 'react-native-paper';

import { Api } from '../api/api';
import type { Ordine } from '../api/tipi';
import { fetchFinto } from '../test/fetchFinto';
import { dizionarioDiProva, rendi } from '../test/rendi';
import OrdiniTab from './OrdiniTab';

const ordine = (id: number, stato: string, extra: Partial<Ordine> = {}): Ordine => ({
  id,
  numero: 100 + id,
  stato,
  ritiro: 'ritiro',
  righe: [
    { nome: 'Pane', qty: 2 },
    { nome: 'Latte', qty: 1 },
  ],
  totale_cents: 640,
  ...extra,
});

let f: ReturnType<typeof fetchFinto>;
const vaiNegozio = jest.fn();

beforeEach(() => {
  dizionarioDiProva();
  f = fetchFinto();
  Api.base = 'http://prova.local/api';
});

const apri = async () => {
  rendi(<OrdiniTab vaiNegozio={vaiNegozio} />);
  await act(async () => {});
};
const carte = () => screen.getAllByText(/^ORDINE_NUMERO /);
const annullamenti = () => f.richieste.filter((r) => r.path.endsWith('/annulla'));
const letture = () => f.richieste.filter((r) => r.path === '/shop/ordini');

describe('order cards', () => {
  it.each([
    ['nuovo', 'pillola-ambra', true],
    ['pagato', 'pillola-verde', false],
    ['pronto', 'pillola-verde', false],
    ['da_pagare', 'pillola-ambra', false],
    ['spedito', 'pillola-ambra', false],
  ])('state %s: %s, cancel button %p', async (stato, pillola, annullabile) => {
    f.su('GET /shop/ordini', { dati: [ordine(1, stato)] });
    await apri();
    expect(within(screen.getByTestId(pillola)).getByText(`ST_${stato.toUpperCase()}`)).toBeTruthy();
    expect(screen.queryAllByText('ANNULLA_ORDINE')).toHaveLength(annullabile ? 1 : 0);
  });

  it('shows the lines, the way of receiving and keeps the server order', async () => {
    f.su('GET /shop/ordini', {
      dati: [ordine(2, 'nuovo', { ritiro: 'consegna' }), ordine(1, 'pagato')],
    });
    await apri();
    expect(carte().map((c) => c.props.children)).toEqual([
      'ORDINE_NUMERO 102',
      'ORDINE_NUMERO 101',
    ]);
    expect(screen.getAllByText('Pane ×2, Latte ×1')).toHaveLength(2);
    expect(screen.getByText('CONSEGNA_DOMICILIO')).toBeTruthy();
    expect(screen.getByText('RITIRO_NEGOZIO')).toBeTruthy();
  });

  it('an empty or refused list shows the empty view, and a pull reloads it', async () => {
    f.su('GET /shop/ordini', { stato: 500, dati: {} });
    await apri();
    expect(screen.getByText('NESSUN_ORDINE')).toBeTruthy();
    f.su('GET /shop/ordini', { dati: [ordine(1, 'nuovo')] });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(letture()).toHaveLength(2);
    expect(carte()).toHaveLength(1);
  });

  it('a first load without an answer offers a retry instead of a spinner', async () => {
    f.su('GET /shop/ordini', 'rete');
    await apri();
    expect(screen.getByText('ERRORE_RETE')).toBeTruthy();
    f.su('GET /shop/ordini', { dati: [] });
    fireEvent.press(screen.getByLabelText('RIPROVA'));
    await act(async () => {});
    expect(screen.getByText('NESSUN_ORDINE')).toBeTruthy();
  });
});

describe('cancelling', () => {
  beforeEach(() => {
    f.su('GET /shop/ordini', { dati: [ordine(7, 'nuovo')] });
    f.su('POST /shop/ordini/7/annulla', { dati: {} });
  });

  const chiedi = async () => {
    fireEvent.press(screen.getByLabelText('ANNULLA_ORDINE'));
    await act(async () => {});
    expect(screen.getByText('ANNULLA_ORDINE_CONFERMA')).toBeTruthy();
  };

  it.each([
    ['"chiudi"', () => fireEvent.press(screen.getByLabelText('CHIUDI'))],
    ['a dismissal', () => fireEvent(screen.getByText('ANNULLA_ORDINE_CONFERMA'), 'dismiss')],
  ])('%s sends nothing', async (_, chiudi) => {
    await apri();
    await chiedi();
    await act(async () => chiudi());
    expect(screen.UNSAFE_getByType(Dialog).props.visible).toBe(false);
    expect(annullamenti()).toHaveLength(0);
    expect(letture()).toHaveLength(1);
  });

  it.each([
    ['accepted', 200],
    ['refused', 409],
  ])('a cancellation %s reloads the list', async (_, stato) => {
    f.su('POST /shop/ordini/7/annulla', { stato, dati: {} });
    await apri();
    await chiedi();
    f.su('GET /shop/ordini', { dati: [ordine(7, stato === 200 ? 'annullato' : 'nuovo')] });
    fireEvent.press(screen.getAllByLabelText('ANNULLA_ORDINE').at(-1)!);
    await act(async () => {});
    expect(annullamenti().map((r) => r.body)).toEqual([{}]);
    expect(letture()).toHaveLength(2);
    expect(screen.queryAllByText('ST_NUOVO')).toHaveLength(stato === 200 ? 0 : 1);
  });
  it('a cancellation without an answer says so, even after the list is reloaded', async () => {
    f.su('POST /shop/ordini/7/annulla', 'rete');
    await apri();
    await chiedi();
    fireEvent.press(screen.getAllByLabelText('ANNULLA_ORDINE').at(-1)!);
    await act(async () => {});
    expect(letture()).toHaveLength(2);
    expect(screen.getByText('ERRORE_RETE')).toBeTruthy();
    expect(screen.getByText('ST_NUOVO')).toBeTruthy();
  });
});
