/* eslint-disable @typescript-eslint/no-require-imports -- jest's mock factories load modules with require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The keystore has no stand-in under jest: keep the token in memory.
jest.mock('../device/segreto', () => {
  const m = new Map<string, string>();
  return {
    segreto: {
      leggi: async (k: string) => m.get(k) ?? null,
      scrivi: async (k: string, v: string) => void m.set(k, v),
      rimuovi: async (k: string) => void m.delete(k),
      _mappa: m,
    },
  };
});

// Paper's text field sets its placeholder on a timer; that update is not the test's concern.
const erroreOriginale = console.error;
console.error = (...a: unknown[]) => {
  if (typeof a[0] === 'string' && a[0].includes('not wrapped in act')) return;
  erroreOriginale(...a);
};

// jest runs CommonJS, where import() is not available: the lazy screens load with require.
jest.mock('../app/caricatori', () => {
  const ora = (nome: string) => () => Promise.resolve({ default: require('../app/resto')[nome] });
  return {
    caricatori: {
      accesso: ora('SchermoAccesso'),
      codice: ora('SchermoCodice'),
      domanda: ora('SchermoDomanda'),
      stato: ora('SchermoStato'),
      tessera: ora('SchermoTessera'),
      home: ora('SchermoHome'),
      negozio: ora('SchermoShell'),
      paper: ora('ConPaper'),
    },
    negozio: () => Promise.resolve(require('../shop/negozio').Negozio),
    precarica: () => {},
  };
});

// The web view is a native view with no stand-in under jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
