import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { Api } from '../../api/api';

import { I18n } from '../../i18n/i18n';
import { rendi as mostra } from '../../test/rendi';
import { FotoBox, FotoProd, Prezzo, PrezzoBlocco, Tondo } from './index';

beforeAll(() => {
  I18n.dizionari = { it: { sconto: '-{n}%' } };
  I18n.lingua = 'it';
});

describe('Prezzo', () => {
  it.each([
    [1234, '12', '34', '€ 12,34'],
    [5, '0', '05', '€ 0,05'],
    [undefined, '0', '00', '€ 0,00'],
  ])('%p cents show %s and %s', (cents, e, c, etichetta) => {
    mostra(<Prezzo cents={cents} size={20} />);
    expect(screen.getByText(e)).toBeOnTheScreen();
    expect(screen.getByText(c)).toBeOnTheScreen();
    expect(screen.getByLabelText(etichetta)).toBeOnTheScreen();
  });
});

describe('discounts', () => {
  it.each([
    [{ prezzo_pieno_cents: 200, prezzo_cents: 150 }, '€ 2,00', '-25%'],
    [{ prezzo_pieno_cents: 200, prezzo_cents: 200 }, '€ 2,00', null],
    [{ prezzo_pieno_cents: 10000, prezzo_cents: 9990 }, '€ 100,00', '-0%'],
    [{ prezzo_cents: 150 }, null, null],
  ])('%o shows full price %p and badge %p', (prodotto, pieno, badge) => {
    mostra(
      <>
        <PrezzoBlocco prodotto={prodotto} size={19} />
        <FotoProd prodotto={prodotto} radius={10} />
      </>,
    );
    if (pieno) expect(screen.getByText(pieno)).toBeOnTheScreen();
    else expect(screen.queryByText(/€ \d/)).toBeNull();
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText(/%/)).toBeNull();
  });
});

it('Tondo keeps corners of 9 at any side and answers a tap', () => {
  const tap = jest.fn();
  mostra(<Tondo icona="plus" onTap={tap} etichetta="più" lato={44} />);
  fireEvent.press(screen.getByLabelText('più'));
  expect(tap).toHaveBeenCalledTimes(1);
  const stile = StyleSheet.flatten(screen.getByLabelText('più').props.style);
  expect(stile).toMatchObject({ width: 44, height: 44, borderRadius: 9 });
});

describe('photos', () => {
  it('are decoded at the size they are drawn, in device pixels, not at a fixed width', () => {
    Api.base = 'http://prova.local/api';
    mostra(<FotoBox path="/foto/1.jpg" radius={10} lato={185} />);
    const { source } = screen.UNSAFE_getByType(Image).props;
    // a source size makes the loader decode at that many pixels whatever the screen's density
    expect(source).toEqual({ uri: 'http://prova.local/foto/1.jpg' });
  });
});
