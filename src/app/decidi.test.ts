import type { StatoSocio } from '../api/tipi';
import { decidi } from './decidi';
import { Schermo, type Modo } from './schermo';

const socio = { stato: 'attivo', nome: 'Ada' };

describe('member status → screen', () => {
  it.each<[string, StatoSocio, Modo, Schermo]>([
    ['shop intent wins over a card', { socio }, 'negozio', Schermo.negozio],
    ['member sees the card', { socio, domanda: { stato: 'inviata' } }, 'accedi', Schermo.tessera],
    ['no application, sign in → shop', {}, 'accedi', Schermo.negozio],
    ['no application, become a member → form', {}, 'socio', Schermo.domanda],
    ['sent application → status', { domanda: { stato: 'inviata' } }, 'accedi', Schermo.stato],
    ['rejected application → status', { domanda: { stato: 'respinta' } }, 'socio', Schermo.stato],
    [
      'other state counts as none (socio)',
      { domanda: { stato: 'bozza' } },
      'socio',
      Schermo.domanda,
    ],
    [
      'other state counts as none (accedi)',
      { domanda: { stato: 'bozza' } },
      'accedi',
      Schermo.negozio,
    ],
  ])('%s', (_caso, dati, modo, schermo) => expect(decidi(dati, modo).schermo).toBe(schermo));

  it('applies defaults and reads the rejection note', () => {
    expect(decidi({}, 'accedi')).toMatchObject({
      quotaCents: 11300,
      pagamentoOnline: false,
      pagamentoRitiro: true,
    });
    expect(
      decidi({ quota_cents: 5000, pagamento_online: true, pagamento_ritiro: false }, 'accedi'),
    ).toMatchObject({ quotaCents: 5000, pagamentoOnline: true, pagamentoRitiro: false });
    expect(
      decidi({ domanda: { stato: 'respinta', nota_cda: 'Manca il CF' } }, 'accedi'),
    ).toMatchObject({ respinta: true, notaCda: 'Manca il CF' });
  });

  it('keeps what a rejected applicant sent, texts only', () => {
    const domanda = { stato: 'respinta', nome: 'Ada', cap: '20100', citta: null, extra: 'x' };
    expect(decidi({ domanda } as StatoSocio, 'accedi').precedente).toEqual({
      nome: 'Ada',
      cap: '20100',
    });
  });
});
