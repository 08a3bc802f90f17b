import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import SchermoAccesso from '../membership/SchermoAccesso';
import { dizionarioDiProva, rendi } from '../test/rendi';
import { tastiera } from '../test/tastiera';
import { altezzaTastiera, scostamento } from './tastiera';

describe("the keyboard's height from Android's event", () => {
  // a window 760 high above the navigation bar, the keyboard's top at 460: 300 high
  it.each([
    ['Android 11 and later: as reported', { height: 300, screenY: 460 }, 30, 300],
    ['Android 10 on a notched phone: the notch taken out', { height: 332, screenY: 460 }, 29, 300],
    ['Android 9 without a notch', { height: 300, screenY: 460 }, 28, 300],
    ['no top in the event', { height: 332 }, 29, 332],
  ])('%s', (_, evento, versione, atteso) => {
    expect(altezzaTastiera(evento, versione, 760)).toBe(atteso);
  });
});

describe('how far to scroll for the focused field', () => {
  // the visible band runs from 100 to 500
  it.each([
    ['a field in sight', { y: 200, h: 56 }, undefined, 0],
    ['a field under the keyboard', { y: 600, h: 56 }, undefined, 172],
    ['a field above the band', { y: 60, h: 56 }, undefined, -56],
    ['a field and a button that fit together', { y: 300, h: 56 }, { y: 480, h: 56 }, 52],
    ['a button too far to fit with the field', { y: 300, h: 56 }, { y: 900, h: 56 }, 0],
    ['a field under the keyboard, its button too far', { y: 600, h: 56 }, { y: 1200, h: 0 }, 172],
  ])('%s', (_, campo, poi, atteso) => {
    expect(scostamento(campo, 100, 500, poi)).toBe(atteso);
  });
});

describe('membership screens with the keyboard', () => {
  beforeEach(() => dizionarioDiProva());

  const fondo = () => {
    const scorri = screen.getByTestId('guscio-scorri');
    return {
      colonna: StyleSheet.flatten(scorri.props.contentContainerStyle).paddingBottom,
      pagina: StyleSheet.flatten(screen.getByTestId('guscio').props.style).paddingBottom,
    };
  };

  it('keep the column clear of the navigation bar, and the screen clear of the keyboard', () => {
    rendi(<SchermoAccesso codiceInviato={jest.fn()} indietro={jest.fn()} />, { bottom: 48 });
    expect(fondo()).toEqual({ colonna: 80, pagina: 0 });
    tastiera(300);
    expect(fondo()).toEqual({ colonna: 32, pagina: 348 });
    tastiera(null);
    expect(fondo()).toEqual({ colonna: 80, pagina: 0 });
  });
});
