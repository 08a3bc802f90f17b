import { euro, partiPrezzo, sconto } from './soldi';

describe('euro', () => {
  it.each([
    [1234, '€ 12,34'],
    [123456, '€ 1234,56'],
    [5, '€ 0,05'],
    [0, '€ 0,00'],
    [99, '€ 0,99'],
    [100000, '€ 1000,00'],
  ])('%i cents read %s', (cents, testo) => {
    expect(euro(cents)).toBe(testo);
  });
});

describe('partiPrezzo', () => {
  it.each([
    [1234, '12', '34'],
    [5, '0', '05'],
    [undefined, '0', '00'],
    [199.9, '1', '99'],
    [100, '1', '00'],
  ])('%p cents show %s and %s', (cents, e, c) => {
    expect(partiPrezzo(cents)).toEqual({ euro: e, cent: c });
  });
});

describe('sconto', () => {
  it.each([
    [200, 150, 25],
    [300, 200, 33],
    [200, 199, 1],
    [10000, 9990, 0],
    [200, 200, null],
    [200, 250, null],
    [undefined, 150, null],
    [200, undefined, null],
  ])('full %p and price %p give %p', (pieno, prezzo, atteso) => {
    expect(sconto({ prezzo_pieno_cents: pieno, prezzo_cents: prezzo as number })).toBe(atteso);
  });
});
