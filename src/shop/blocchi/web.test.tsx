// The web twins of the card's pressable and photo, rendered directly: the preset runs Android.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FotoRete } from './FotoRete.web';
import { Tocco } from './Tocco.web';

describe('Tocco on the web', () => {
  const tasto = (key: string, altro = {}) => {
    const bersaglio = {};
    return {
      key,
      target: bersaglio,
      currentTarget: bersaglio,
      preventDefault: jest.fn(),
      ...altro,
    };
  };

  it('acts on a click, on Enter going down and on Space coming up, once each', () => {
    const premi = jest.fn();
    render(
      <Tocco onPress={premi} accessibilityRole="button" accessibilityLabel="apri">
        <Text>apri</Text>
      </Tocco>,
    );
    const el = screen.getByLabelText('apri');
    fireEvent(el, 'click', {});
    fireEvent(el, 'keyDown', tasto('Enter'));
    fireEvent(el, 'keyUp', tasto('Enter'));
    fireEvent(el, 'keyDown', tasto(' '));
    fireEvent(el, 'keyUp', tasto(' '));
    fireEvent(el, 'keyDown', tasto('a'));
    // a key pressed in a field inside it belongs to the field
    fireEvent(el, 'keyDown', tasto('Enter', { target: {} }));
    expect(premi).toHaveBeenCalledTimes(3);
  });

  it('does nothing when disabled, and is then out of the tab order', () => {
    const premi = jest.fn();
    render(
      <Tocco onPress={premi} disabled accessibilityLabel="apri">
        <Text>apri</Text>
      </Tocco>,
    );
    const el = screen.getByLabelText('apri');
    fireEvent(el, 'click', {});
    fireEvent(el, 'keyDown', tasto('Enter'));
    expect(premi).not.toHaveBeenCalled();
    expect(el.props.focusable).toBe(false);
  });

  it('shades under a mouse, not under a finger, and shows the press colour while held', () => {
    render(
      <Tocco onPress={() => undefined} ombra="red" accessibilityLabel="apri">
        <Text>apri</Text>
      </Tocco>,
    );
    const el = () => screen.getByLabelText('apri');
    const sfondo = () => [el().props.style].flat(3).some((s) => s?.backgroundColor);
    fireEvent(el(), 'pointerEnter', { nativeEvent: { pointerType: 'touch' } });
    expect(sfondo()).toBe(false);
    fireEvent(el(), 'pointerEnter', { nativeEvent: { pointerType: 'mouse' } });
    expect(sfondo()).toBe(true);
    fireEvent(el(), 'pointerDown', {});
    expect(screen.toJSON()).toMatchObject({ children: [{}, { props: { pointerEvents: 'none' } }] });
    fireEvent(el(), 'pointerLeave', {});
    expect(sfondo()).toBe(false);
  });
});

type Nodo = ReturnType<typeof screen.getByText>;

describe('FotoRete on the web', () => {
  // frames run by hand, one at a time
  let inAttesa: FrameRequestCallback[] = [];
  const frame = () =>
    act(() => {
      const ora = inAttesa;
      inAttesa = [];
      for (const f of ora) f(0);
    });
  beforeEach(() => {
    inAttesa = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((f) => inAttesa.push(f));
  });
  afterEach(() => jest.restoreAllMocks());

  /** Photos at these addresses, every one loaded at once; the fake elements they were given. */
  function caricate(indirizzi: string[]) {
    const nodi: { isConnected: boolean; style: Record<string, string> }[] = [];
    const mostrate: string[] = [];
    render(
      <>
        {indirizzi.map((u) => (
          <FotoRete
            key={u}
            uri={u}
            pronta={false}
            onLoad={() => mostrate.push(u)}
            onError={jest.fn()}
          />
        ))}
      </>,
      {
        createNodeMock: () => {
          const n = { isConnected: true, style: {} };
          nodi.push(n);
          return n;
        },
      },
    );
    for (const img of screen.UNSAFE_root.findAll((n: Nodo) => n.type === 'img')) img.props.onLoad();
    return { nodi, mostrate };
  }

  it('shows photos that arrive together two per frame, each once', () => {
    const { nodi, mostrate } = caricate(['a', 'b', 'c', 'd', 'e']);
    const viste = () => nodi.filter((n) => n.style.visibility === 'visible').length;
    expect(viste()).toBe(0);
    frame();
    expect(viste()).toBe(2);
    frame();
    expect(viste()).toBe(4);
    frame();
    expect(viste()).toBe(5);
    frame();
    expect(inAttesa).toHaveLength(0);
    expect(mostrate).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('a photo gone before its turn is skipped', () => {
    const { nodi, mostrate } = caricate(['a', 'b', 'c']);
    nodi[0].isConnected = false;
    frame();
    frame();
    expect(mostrate).toEqual(['b', 'c']);
  });
});
