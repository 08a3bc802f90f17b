import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { dizionarioDiProva, rendi } from '../../test/rendi';
import { FoglioUnClick } from '../acquisto/FoglioUnClick';
import { FoglioOrdina } from '../catalogo/FoglioOrdina';
import { SOPRA_IL_BORDO } from './bordi';

const stile = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('sheets and snackbars take the bottom inset once', () => {
  beforeEach(() => dizionarioDiProva());

  it.each([
    ['the sort sheet', <FoglioOrdina key="o" aperto criterio="nome" chiudi={jest.fn()} />, 8],
    [
      'the one-click sheet',
      <FoglioUnClick
        key="u"
        dati={{ consegna: false, descrizione: 'Ritiro', pagamento: 'ritiro', totaleCents: 448 }}
        esito={jest.fn()}
      />,
      24,
    ],
  ])('%s reaches the screen edge and keeps the inset inside', async (_, foglio, fondo) => {
    rendi(foglio, { bottom: 48 });
    await act(async () => {});
    expect(stile('modal-wrapper').marginBottom).toBe(0);
    expect(stile('modal-surface').paddingBottom).toBe(fondo + 48);
  });

  it.each([
    ['adds the inset itself', undefined, 1],
    ['over the tab bar or the confirm panel adds none', SOPRA_IL_BORDO, 0],
  ])('a snackbar %s', (_, wrapperStyle, quanti) => {
    rendi(
      <Snackbar visible onDismiss={jest.fn()} wrapperStyle={wrapperStyle}>
        errore
      </Snackbar>,
      { bottom: 48 },
    );
    const conInset = screen.root.findAll(
      (n: ReturnType<typeof screen.getByText>) =>
        typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.paddingBottom === 48,
    );
    expect(conInset).toHaveLength(quanti);
  });
});
