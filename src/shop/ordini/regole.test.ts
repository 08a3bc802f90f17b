import { statoVerde, testoRighe } from './regole';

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
