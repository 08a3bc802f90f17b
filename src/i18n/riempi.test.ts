import { riempi } from './riempi';

const PEZZI = '{n, plural, one{# pezzo} other{# pezzi}} a {prezzo}';

describe('riempi', () => {
  it.each([
    ['plural other', PEZZI, { n: 3, prezzo: '2,50 €' }, '3 pezzi a 2,50 €'],
    ['plural one', PEZZI, { n: 1, prezzo: '2,50 €' }, '1 pezzo a 2,50 €'],
    ['missing number counts as 0', PEZZI, { prezzo: '2,50 €' }, '0 pezzi a 2,50 €'],
    ['only other, with 1', '{x,plural,other{# cose}}', { x: 1 }, '1 cose'],
    ['fraction cut off', '{x, plural, other{#}}', { x: 2.9 }, '2'],
    ['number as text', '{x, plural, other{#}}', { x: '12' }, '12'],
    ['unreadable text is 0', '{x, plural, other{#}}', { x: 'abc' }, '0'],
    ['plain placeholder', '{n}', { n: 5 }, '5'],
    ['missing placeholder stays', 'Attendi {secondi} s', {}, 'Attendi {secondi} s'],
    ['spaces in the header', '{ n ,  plural ,one{uno}other{tanti}}!', { n: 1 }, 'uno!'],
    ['unclosed block eats the rest', 'a {n, plural, other{#} coda', { n: 4 }, 'a 4'],
    ['no case found gives nothing', 'x{n, plural, few{#}}y', { n: 2 }, 'xy'],
    ['every # replaced', '{n, plural, other{# e #}}', { n: 7 }, '7 e 7'],
    ['a plain brace is copied', '{ciao} {n}', { n: 1 }, '{ciao} 1'],
    [
      'two blocks and the text around them',
      'a{n, plural, other{#}}b{n, plural, one{x}other{y}}c',
      { n: 1 },
      'a1bxc',
    ],
    ['a value is taken literally', '{a} e {a}', { a: '$& $1' }, '$& $1 e $& $1'],
    ['arguments are filled in their order', '{a}{b}', { a: '{b}', b: 'x' }, 'xx'],
  ])('%s', (_caso, testo, args, atteso) => expect(riempi(testo, args)).toBe(atteso));
});
