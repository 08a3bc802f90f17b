import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Api } from '../../api/api';
import { dizionarioDiProva, rendi } from '../../test/rendi';
import { SCALA_MAX } from '../blocchi';
import { BarraCategorie } from './BarraCategorie';
import { CardGriglia } from './CardGriglia';
import { CardOfferta } from './CardOfferta';
import { Fasce } from './Fasce';

type Nodo = ReturnType<typeof screen.getByText>;

const prodotto = { id: 'p1', nome: 'Pane', prezzo_cents: 250, prezzo_pieno_cents: 300 };

describe('texts in boxes of fixed height follow the system font scale only so far', () => {
  beforeEach(() => {
    dizionarioDiProva();
    Api.base = 'http://prova.local/api';
  });

  it.each<[string, ReactElement]>([
    [
      'a grid card',
      <CardGriglia key="g" prodotto={prodotto} qty={0} mod={jest.fn()} apri={jest.fn()} />,
    ],
    [
      'a rail card',
      <CardOfferta key="o" prodotto={prodotto} qty={2} mod={jest.fn()} apri={jest.fn()} />,
    ],
    ['the bands', <Fasce key="f" fascia={0} cambia={jest.fn()} />],
    [
      'the category chips',
      <BarraCategorie
        key="c"
        categorie={[{ id: 'a', nome: 'Alfa' }]}
        categoria={null}
        home
        tornaHome={jest.fn()}
        vaiCategoria={jest.fn()}
      />,
    ],
  ])('%s', async (_, el) => {
    rendi(el);
    await act(async () => {});
    // icons keep their size whatever the scale: no limit needed
    const testi = screen.root.findAll(
      (n: Nodo) =>
        typeof n.type === 'string' && /Text/.test(n.type) && n.props.allowFontScaling !== false,
    );
    expect(testi.length).toBeGreaterThan(1);
    for (const n of testi) {
      expect(n.props.maxFontSizeMultiplier).toBeGreaterThan(0);
      expect(n.props.maxFontSizeMultiplier).toBeLessThanOrEqual(SCALA_MAX);
    }
  });
});
