import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18n } from '../i18n/i18n';
import { temaChiaro } from '../theme/tema';

/** Every key translates to itself in upper case, so tests read which key a text came from. */
export function dizionarioDiProva(extra: Record<string, string> = {}) {
  I18n.lingua = 'it';
  I18n.riserva = ['en', 'it'];
  const assente = (k: string) => k === '' || k.startsWith('assente');
  I18n.dizionari = {
    it: new Proxy(extra, {
      get: (t, k: string) => t[k] ?? k.toUpperCase(),
      has: (t, k: string) => k in t || !assente(k),
      getOwnPropertyDescriptor: (t, k: string) =>
        assente(k) && !(k in t)
          ? undefined
          : { value: t[k] ?? k.toUpperCase(), configurable: true, enumerable: true },
    }),
  };
}

const metriche = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Bordi = (typeof metriche)['insets'];

/** Renders inside the app's providers; `bordi` gives the system bars' insets (none by default). */
export function rendi(el: ReactElement, bordi?: Partial<Bordi>) {
  const m = bordi ? { ...metriche, insets: { ...metriche.insets, ...bordi } } : metriche;
  return render(
    <SafeAreaProvider initialMetrics={m}>
      <PaperProvider theme={temaChiaro()}>{el}</PaperProvider>
    </SafeAreaProvider>,
  );
}
