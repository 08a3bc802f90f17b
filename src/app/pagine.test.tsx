import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { apriPagina, PilaPagine, type PropsPagina } from './pagine';

function Pagina({ chiudi, nome }: PropsPagina<string> & { nome: string }) {
  return (
    <Pressable accessibilityLabel={`chiudi ${nome}`} onPress={() => chiudi(`esito ${nome}`)}>
      <Text>{nome}</Text>
    </Pressable>
  );
}

// The system back reaches the stack through the platform's back listener.
let alIndietro: (() => boolean) | undefined;
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, f) => {
  alIndietro = f as () => boolean;
  return { remove: () => {} };
});
const indietro = () =>
  act(() => {
    expect(alIndietro?.()).toBe(true);
  });

describe('page stack', () => {
  it('hands back the result once, keeps the screen underneath, and back gives none', async () => {
    render(
      <PilaPagine>
        <Text>sotto</Text>
      </PilaPagine>,
    );
    let primo: Promise<string | undefined> = Promise.resolve(undefined);
    let secondo: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      primo = apriPagina(Pagina, { nome: 'A' });
    });
    await act(async () => {
      secondo = apriPagina(Pagina, { nome: 'B' });
    });
    expect(screen.getByText('sotto', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    const b = screen.getByLabelText('chiudi B');
    fireEvent.press(b);
    fireEvent.press(b);
    await expect(secondo).resolves.toBe('esito B');
    expect(screen.queryByText('B')).toBeNull();
    indietro();
    await expect(primo).resolves.toBeUndefined();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('sotto')).toBeTruthy();
  });

  it('closes its pages without a result when the root goes, so a new root starts bare', async () => {
    const radice = () => (
      <PilaPagine>
        <Text>sotto</Text>
      </PilaPagine>
    );
    const primo = render(radice());
    let aperta: Promise<string | undefined> = Promise.resolve('mai');
    await act(async () => {
      aperta = apriPagina(Pagina, { nome: 'A' });
    });
    primo.unmount();
    await expect(aperta).resolves.toBeUndefined();
    render(radice());
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('sotto')).toBeOnTheScreen();
  });
});
