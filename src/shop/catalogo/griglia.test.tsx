import '../../test/finestraListe';

import { FlashList } from '@shopify/flash-list';
import { screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { dizionarioDiProva, rendi } from '../../test/rendi';
import { colonne, Griglia } from './Griglia';

describe('grid columns follow the window', () => {
  it.each([
    [360, 2],
    [412, 2],
    // a tablet or an unfolded phone that ignores the portrait lock
    [600, 3],
    [840, 4],
    [1280, 6],
  ])('%p units wide: %p columns', (larghezza, n) => expect(colonne(larghezza)).toBe(n));

  it('draws the list with the columns of the window it is in', () => {
    dizionarioDiProva();
    const finestra = { width: 840, height: 1200, scale: 2, fontScale: 1 };
    Dimensions.set({ window: finestra, screen: finestra });
    rendi(
      <Griglia
        lista={[{ id: 'p1', nome: 'Pane', prezzo_cents: 100 }]}
        titolo="Prodotti"
        caricando={false}
        errore={false}
        ovunque={0}
        cercaOvunque={jest.fn()}
        rifiutata={false}
        cambiCarrello={0}
        mod={jest.fn()}
        apri={jest.fn()}
        piu={jest.fn()}
        riprova={jest.fn()}
        mostraOrdina={jest.fn()}
      />,
    );
    expect(screen.UNSAFE_getByType(FlashList).props.numColumns).toBe(4);
  });
});
