// Under jest the screen loaders are replaced by synchronous ones (src/test/setup.ts); a screen added
// to one list and not the other would load in the app and be missing in every test, or the reverse.
import { caricatori as mock } from './caricatori';

it('the test loaders name the same screens as the real ones', () => {
  const veri = jest.requireActual<typeof import('./caricatori')>('./caricatori').caricatori;
  expect(Object.keys(mock).sort()).toEqual(Object.keys(veri).sort());
});
