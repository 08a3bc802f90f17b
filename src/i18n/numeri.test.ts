import { decimale } from './numeri';

describe('numbers in the member language', () => {
  it.each([
    [49.2, undefined, 'it', '49,2'],
    [49.2, undefined, 'en', '49.2'],
    [49.2, undefined, 'hi', '49.2'],
    [49.2, undefined, 'pa', '49.2'],
    [2, 1, 'it', '2,0'],
    [0.56, 1, 'it', '0,6'],
    [1250.5, undefined, 'it', '1250,5'],
    [3, undefined, 'it', '3'],
    ['4-6', undefined, 'it', '4-6'],
    [null, undefined, 'it', ''],
  ])('%p (decimals %p) in %p reads %p', (v, cifre, lingua, atteso) => {
    expect(decimale(v, cifre, lingua)).toBe(atteso);
  });
});
