import type { Carrello, RigaCarrello } from '../api/tipi';
import { carrelloVuoto, conModifica, qtyIn } from './carrello';

const riga = (id: string, qty: number, prezzo: number, vendibile = true): RigaCarrello => ({
  product_id: id,
  nome: id,
  image: null,
  prezzo_cents: prezzo,
  qty,
  unit: 'pz',
  vendibile,
  totale_cents: qty * prezzo,
});

const cart = (...righe: RigaCarrello[]): Carrello =>
  conModifica({ n: 0, totale_cents: 0, righe }, '', 0);

const pane = { nome: 'Pane', image: '/img/pane.png', prezzo_cents: 250, unit: 'pz' };

describe('conModifica', () => {
  it.each<[string, Carrello, string, number, typeof pane | undefined, number, number, number]>([
    // label, start, id, delta, product, expected n, expected total, expected qty of id
    ['adds a new sellable line', carrelloVuoto(), 'p', 1, pane, 1, 250, 1],
    ['raises an existing line', cart(riga('p', 2, 100)), 'p', 1, undefined, 3, 300, 3],
    [
      'removes a line lowered from 1',
      cart(riga('p', 1, 100), riga('q', 1, 50)),
      'p',
      -1,
      undefined,
      1,
      50,
      0,
    ],
    [
      'raises a line that is not sellable without counting it',
      cart(riga('p', 1, 100, false), riga('q', 2, 50)),
      'p',
      1,
      undefined,
      2,
      100,
      2,
    ],
    [
      'ignores a lowering of a product not in the cart',
      cart(riga('q', 2, 50)),
      'p',
      -1,
      pane,
      2,
      100,
      0,
    ],
    [
      'ignores an addition without product data',
      cart(riga('q', 2, 50)),
      'p',
      1,
      undefined,
      2,
      100,
      0,
    ],
  ])('%s', (_, start, id, delta, prodotto, n, totale, qty) => {
    const dopo = conModifica(start, id, delta, prodotto);
    expect(dopo.n).toBe(n);
    expect(dopo.totale_cents).toBe(totale);
    expect(qtyIn(dopo, id)).toBe(qty);
  });

  it('builds the new line with its keys in order', () => {
    const dopo = conModifica(carrelloVuoto(), 'p', 1, pane);
    expect(Object.keys(dopo.righe[0])).toEqual([
      'product_id',
      'nome',
      'image',
      'prezzo_cents',
      'qty',
      'unit',
      'vendibile',
      'totale_cents',
    ]);
    expect(dopo.righe[0]).toMatchObject({ qty: 1, vendibile: true, totale_cents: 250 });
  });

  it('never changes the record it is given, and drops keys beyond the three', () => {
    const prima = { ...cart(riga('p', 1, 100)), extra: 1 } as Carrello;
    const righe = prima.righe;
    const dopo = conModifica(prima, 'p', 1);
    expect(prima.righe).toBe(righe);
    expect(prima.righe[0].qty).toBe(1);
    expect(Object.keys(dopo)).toEqual(['n', 'totale_cents', 'righe']);
  });

  it('keeps other keys of a changed line, vendibile included', () => {
    const dopo = conModifica(cart(riga('p', 1, 100, false)), 'p', 1);
    expect(dopo.righe[0]).toMatchObject({
      vendibile: false,
      unit: 'pz',
      qty: 2,
      totale_cents: 200,
    });
  });

  it('reads a cart without lines as empty and a fractional price as whole cents', () => {
    const dopo = conModifica({} as Carrello, 'p', 1, { ...pane, prezzo_cents: 99.9 });
    expect(dopo).toMatchObject({ n: 1, totale_cents: 99 });
  });

  it('gives the quantity of a line that is not sellable', () => {
    expect(qtyIn(cart(riga('p', 3, 100, false)), 'p')).toBe(3);
  });

  it('makes a fresh empty cart each time', () => {
    expect(carrelloVuoto().righe).not.toBe(carrelloVuoto().righe);
  });
});
