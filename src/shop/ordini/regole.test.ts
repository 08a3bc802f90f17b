import { dataOrdine, statoVerde, testoRighe } from './regole';

describe('order card texts', () => {
  it.each([
    [
      'two lines',
      [
        { nome: 'Pane', qty: 2 },
        { nome: 'Latte', qty: 1 },
      ],
      'Pane ×2, Latte ×1',
    ],
    ['a decimal quantity reads whole', [{ nome: ' Pane ', qty: 2.0 }], 'Pane ×2'],
    ['a fraction is cut off', [{ nome: 'Mele', qty: 1.75 }], 'Mele ×1'],
    ['no lines', null, ''],
  ])('%s', (_, righe, atteso) => {
    expect(testoRighe({ righe })).toBe(atteso);
  });

  it.each([
    ['pronto', true],
    ['consegnato', true],
    ['pagato', true],
    ['nuovo', false],
    ['in_preparazione', false],
  ])('state %s is green: %p', (stato, verde) => {
    expect(statoVerde(stato)).toBe(verde);
  });
});

describe('the date of an order', () => {
  const QUANDO = '2026-03-05T09:30:00.000Z';

  it.each([
    ['it', /^5 marzo 2026/],
    ['en', /^March 5, 2026/],
    ['hi', /^5 मार्च 2026/],
  ])('in %p reads %p', (lingua, atteso) => {
    expect(dataOrdine(QUANDO, lingua)).toMatch(atteso);
  });

  it.each([[undefined], [null], ['ieri'], [12]])('without a date (%p) shows nothing', (creato) => {
    expect(dataOrdine(creato, 'it')).toBe('');
  });

  it('writes the month as a number where the platform lacks its name', () => {
    const vero = Intl.DateTimeFormat;
    const finto = function (lingua: string, o: Intl.DateTimeFormatOptions) {
      const f = new vero(lingua, o);
      return o.month === 'long'
        ? {
            format: () => '2026 M03 5',
            formatToParts: () => [{ type: 'month', value: 'M03' }],
          }
        : f;
    };
    Intl.DateTimeFormat = finto as unknown as typeof Intl.DateTimeFormat;
    try {
      expect(dataOrdine(QUANDO, 'it')).toMatch(/^0?5\/0?3\/2026/);
    } finally {
      Intl.DateTimeFormat = vero;
    }
  });
});
