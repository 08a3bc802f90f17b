import { entro } from './limiti';

describe('a field held to its limit', () => {
  it.each([
    [' 20100 ', 5, '20100'],
    ['\t20100\n', 5, '20100'],
    ['201009', 5, '20100'],
    [' 2010', 5, ' 2010'],
    ['Via ', 10, 'Via '],
    ['  Via Roma 1  ', 10, 'Via Roma 1'],
    ['', 5, ''],
  ])('%p with room for %p holds %p', (testo, massimo, tenuto) => {
    expect(entro(testo, massimo)).toBe(tenuto);
  });
});
