import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BottoneContorno, BottonePieno } from './bottoni';

type Nodo = ReturnType<typeof screen.getByRole>;

/** The nearest native view around an element. */
function vistaSopra(n: Nodo): Nodo | null {
  let p = n.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  return p;
}

describe('rounded buttons on Android', () => {
  it.each([
    ['filled', BottonePieno],
    ['outlined', BottoneContorno],
  ])('the %s button draws its ripple inside a view that clips it to its corners', (_, Bottone) => {
    render(<Bottone onPress={jest.fn()}>Invia</Bottone>);
    const tasto = screen.getByRole('button');
    const raggio = StyleSheet.flatten(tasto.props.style).borderRadius;
    expect(tasto.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid' });
    const ritaglio = StyleSheet.flatten(vistaSopra(tasto)?.props.style);
    expect(ritaglio).toMatchObject({ overflow: 'hidden', borderRadius: raggio });
  });
});

describe('a busy button', () => {
  it.each([
    ['filled', BottonePieno],
    ['outlined', BottoneContorno],
  ])('the %s button shows a spinner instead of its label and takes no tap', (_, Bottone) => {
    const premi = jest.fn();
    render(
      <Bottone onPress={premi} occupato icona="refresh">
        Aggiorna
      </Bottone>,
    );
    expect(screen.getByTestId('rotella')).toBeTruthy();
    expect(screen.queryByText('Aggiorna')).toBeNull();
    const tasto = screen.getByRole('button', { name: 'Aggiorna' });
    expect(tasto.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  });
});
