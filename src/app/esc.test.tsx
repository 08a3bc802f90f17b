// The web twin, rendered directly: the preset runs Android.
import { act, render } from '@testing-library/react-native';

import { useEsc } from './esc.web';
import { indietroApp, PRIORITA, useIndietro } from './livelliIndietro';

function Foglio({
  aperto,
  chiudi,
  sotto,
}: {
  aperto: boolean;
  chiudi: () => void;
  sotto: () => void;
}) {
  // a tab switch waits below the sheet, as the shell's level does
  useIndietro(PRIORITA.shell, 1, sotto);
  useEsc(aperto, chiudi);
  return null;
}

// just the key listeners of the page, which the hook uses
const ascolta = jest.fn();
beforeAll(() => {
  Object.assign(globalThis, {
    document: { addEventListener: ascolta, removeEventListener: jest.fn() },
  });
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('a dialog or sheet in the browser', () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'open %p: the back closes it %p times, steps back below %p times',
    (aperto, chiusure, sotto) => {
      const chiudi = jest.fn();
      const indietro = jest.fn();
      render(<Foglio aperto={aperto} chiudi={chiudi} sotto={indietro} />);
      act(() => void indietroApp());
      expect(chiudi).toHaveBeenCalledTimes(chiusure);
      expect(indietro).toHaveBeenCalledTimes(sotto);
    },
  );
});
