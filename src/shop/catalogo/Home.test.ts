/*
 * Checks which rows `vociHome` builds and in what order, working on plain data without rendering a
 * component.
 */
import type { Prodotto, Vetrina } from '../../api/tipi';
import { vociHome, type DatiHome } from './Home';

const p: Prodotto = { id: 'p', nome: 'P', prezzo_cents: 1 };
/**
 * The second record has no `prodotti` at all, hence the cast.
 */
const vetrina: Vetrina[] = [
  { id: 'a', nome: 'A', prodotti: [p] },
  { id: 'b', nome: 'B' } as Vetrina,
];
/**
 * A heading is shown by its key instead of its type, so the expected lists can tell the offers
 * heading from the recently viewed one.
 */
const tipi = (d: DatiHome, banner = false, n = 0) =>
  vociHome(d, banner, n).map((v) => (v.tipo === 'sezione' ? v.chiave : v.tipo));

describe('vociHome', () => {
  it.each<[string, DatiHome, boolean, number, string[]]>([
    [
      'no offers and nothing viewed: the bands, then the showcase rails',
      { offerte: [], recenti: [], vetrina },
      false,
      0,
      ['fasce', 'sezioneCat', 'rail', 'sezioneCat', 'rail', 'tutti'],
    ],
    [
      'everything, with the banner and the cart reminder first',
      { offerte: [p], recenti: [p], vetrina: [] },
      true,
      2,
      ['banner', 'promemoria', 'fasce', 'offerte', 'rail', 'visti_recenti', 'rail', 'tutti'],
    ],
  ])('%s', (_, d, banner, n, attesi) => {
    expect(tipi(d, banner, n)).toEqual(attesi);
  });

  // The list of types alone would not show this: the row must exist and hold an empty array.
  it('gives a showcase without products an empty rail', () => {
    const voci = vociHome({ offerte: [], recenti: [], vetrina }, false, 0);
    expect(voci.filter((v) => v.tipo === 'rail').map((v) => v.lista)).toEqual([[p], []]);
  });
});
