import type { Prodotto } from '../../api/tipi';
import { correlati, infoProdotto } from './scheda';

const base: Prodotto = { id: 'p', nome: 'Pasta', prezzo_cents: 100 };

describe('infoProdotto', () => {
  it.each<[string, Partial<Prodotto>, [string | null, string][]]>([
    ['no keys, no rows', {}, []],
    ['content without unit reads grams', { content: 500 }, [['l_peso', '500g']]],
    ['content with its unit', { content: 1, content_unit: 'kg' }, [['l_peso', '1kg']]],
    [
      'every row in order, the allergens last without a label',
      { allergen_note: 'Glutine', categoria: 'Pasta', content: 500, marca: 'Rossi' },
      [
        ['l_marca', 'Rossi'],
        ['l_peso', '500g'],
        ['l_categoria', 'Pasta'],
        [null, 'Glutine'],
      ],
    ],
    ['null counts as absent', { marca: null, content: null }, []],
  ])('%s', (_, extra, attese) => {
    const righe = infoProdotto({ ...base, ...extra });
    expect(righe.map((r) => [r.etichetta, r.valore])).toEqual(attese);
  });
});

describe('correlati', () => {
  const prodotti = Array.from({ length: 12 }, (_, i) => ({ ...base, id: `p${i}` }));

  it('leaves the product itself out and keeps the first ten in the server order', () => {
    const r = correlati(prodotti, 'p3');
    expect(r.map((p) => p.id)).toEqual([
      'p0',
      'p1',
      'p2',
      'p4',
      'p5',
      'p6',
      'p7',
      'p8',
      'p9',
      'p10',
    ]);
  });

  it('compares ids as text and takes an absent list as empty', () => {
    const numerico = [{ ...base, id: 7 as unknown as string }];
    expect(correlati(numerico, '7')).toEqual([]);
    expect(correlati(undefined, '7')).toEqual([]);
  });
});
