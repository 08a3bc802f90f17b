import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { Api } from '../api/api';
import { fetchFinto } from '../test/fetchFinto';
import { dizionarioDiProva, rendi } from '../test/rendi';
import SchermoStato from './SchermoStato';
import SchermoTessera from './SchermoTessera';
import { importoQuota, nomeCompleto, numeroTessera } from './tessera';

jest.mock('../payment/pagamento', () => ({ apriPagamento: jest.fn() }));
const { apriPagamento } = jest.requireMock('../payment/pagamento') as {
  apriPagamento: jest.Mock;
};

describe('card values', () => {
  it.each([
    [11300, '113,00 €'],
    [5, '0,05 €'],
    [123456, '1234,56 €'],
  ])('fee %p', (c, atteso) => expect(importoQuota(c)).toBe(atteso));

  it('names and numbers', () => {
    expect(nomeCompleto({ cognome: 'Rossi' })).toBe('Rossi');
    expect(numeroTessera({})).toBe('\u2014');
    expect(numeroTessera({ numero_tessera: 42 })).toBe('42');
  });
});

describe('card screen', () => {
  beforeEach(() => {
    Api.base = 'http://prova.local/api';
    Api.token = 'tok';
    dizionarioDiProva({ quota_da_versare: 'Da versare: {importo}' });
    apriPagamento.mockReset();
  });

  const apri = (stato: string | undefined, pagamentoOnline = true) => {
    const dopoAccesso = jest.fn();
    rendi(
      <SchermoTessera
        socio={{ stato, nome: 'Ada', cognome: 'Rossi', numero_tessera: 7 }}
        quotaCents={11300}
        pagamentoOnline={pagamentoOnline}
        esci={jest.fn()}
        entraNegozio={jest.fn()}
        dopoAccesso={dopoAccesso}
      />,
    );
    return dopoAccesso;
  };

  it('an active member sees the QR and no fee block', async () => {
    fetchFinto();
    apri('attivo');
    await act(async () => {}); // the kept picture is read
    expect(screen.getByText('MOSTRA_QR')).toBeTruthy();
    expect(screen.queryByText(/Da versare/)).toBeNull();
    expect(screen.queryByLabelText('AGGIORNA')).toBeNull();
  });

  it('an approved member sees the fee, and no pay button without online payment', () => {
    apri('approvato', false);
    expect(screen.getByText(/Da versare: 113,00 €/)).toBeTruthy();
    expect(screen.queryByLabelText('PAGA_ONLINE')).toBeNull();
    expect(screen.queryByText('MOSTRA_QR')).toBeNull();
    expect(screen.getByText('SOCIO_NUMERO 7')).toBeTruthy();
  });

  it.each([
    ['no address', { stato: 200, dati: {} }, undefined, 'PAGAMENTO_NON_ATTIVO'],
    ['a refusal', { stato: 403, dati: { url: 'http://x' } }, undefined, 'PAGAMENTO_NON_ATTIVO'],
    [
      'a cancelled payment',
      { dati: { url: 'http://p/pay/1' } },
      'annullato',
      'PAGAMENTO_ANNULLATO',
    ],
    ['the system back', { dati: { url: 'http://p/pay/1' } }, undefined, 'PAGAMENTO_ANNULLATO'],
  ])('pay: %s', async (_caso, risposta, esito, atteso) => {
    fetchFinto().su('POST /shop/socio/quota/checkout', risposta);
    apriPagamento.mockResolvedValue(esito);
    const dopoAccesso = apri(undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('PAGA_ONLINE')));
    expect(screen.getByText(atteso)).toBeTruthy();
    expect(dopoAccesso).not.toHaveBeenCalled();
  });

  it('a completed payment reads the status again, once', async () => {
    const f = fetchFinto();
    f.su('POST /shop/socio/quota/checkout', { dati: { url: 'http://p/pay/1' } });
    apriPagamento.mockResolvedValue('ok');
    const dopoAccesso = apri('approvato');
    await act(async () => fireEvent.press(screen.getByLabelText('PAGA_ONLINE')));
    expect(apriPagamento).toHaveBeenCalledWith('http://p/pay/1');
    expect(f.richieste[0].headers.authorization).toBe('Bearer tok');
    expect(dopoAccesso).toHaveBeenCalledTimes(1);
  });
});

describe('status screen', () => {
  beforeEach(() => dizionarioDiProva());
  it.each([
    [true, 'Nota del CdA', 'DOMANDA_RESPINTA\nNota del CdA'],
    [true, '', 'DOMANDA_RESPINTA'],
    [false, 'ignorata', 'DOMANDA_IN_ATTESA'],
  ])('rejected %p with note %p', (respinta, nota, atteso) => {
    rendi(<Stato respinta={respinta} notaCda={nota} />);
    expect(screen.getByText(atteso)).toBeTruthy();
  });

  function Stato(p: Partial<ComponentProps<typeof SchermoStato>>) {
    return (
      <SchermoStato
        respinta={false}
        notaCda={null}
        esci={jest.fn()}
        aggiorna={jest.fn()}
        ripresenta={jest.fn()}
        {...p}
      />
    );
  }

  it('asks the member status again from the waiting screen, busy until the answer', async () => {
    let rispondi = () => {};
    const aggiorna = jest.fn(() => new Promise<void>((r) => (rispondi = r)));
    rendi(<Stato aggiorna={aggiorna} />);
    fireEvent.press(screen.getByLabelText('AGGIORNA'));
    fireEvent.press(screen.getByLabelText('AGGIORNA'));
    expect(aggiorna).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('AGGIORNA')).toBeDisabled();
    // the busy state shows: a spinner where the label was
    expect(within(screen.getByLabelText('AGGIORNA')).getByTestId('rotella')).toBeTruthy();
    await act(async () => rispondi());
    expect(screen.getByLabelText('AGGIORNA')).toBeEnabled();
    expect(screen.queryByTestId('rotella')).toBeNull();
    expect(screen.queryByLabelText('RIPRESENTA_DOMANDA')).toBeNull();
  });

  it('shows the no-answer notice when the status gets no answer', async () => {
    rendi(<Stato aggiorna={() => Promise.reject(new TypeError('rete'))} />);
    await act(async () => fireEvent.press(screen.getByLabelText('AGGIORNA')));
    expect(screen.getByText('ERRORE_RETE')).toBeTruthy();
    expect(screen.getByLabelText('AGGIORNA')).toBeEnabled();
  });

  it('offers a rejected applicant a new application', () => {
    const ripresenta = jest.fn();
    rendi(<Stato respinta ripresenta={ripresenta} />);
    fireEvent.press(screen.getByLabelText('RIPRESENTA_DOMANDA'));
    expect(ripresenta).toHaveBeenCalled();
    expect(screen.queryByLabelText('AGGIORNA')).toBeNull();
  });
});
