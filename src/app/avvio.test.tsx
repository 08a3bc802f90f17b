/* eslint-disable @typescript-eslint/no-require-imports -- each start loads the app afresh with require */
// Starts the app as an Android host does: evaluate the entry, then in the same tick run "main".
import type * as RTL from '@testing-library/react-native';

import { fetchFinto } from '../test/fetchFinto';

// Each start loads the app afresh, React and the renderer with it; the test reads that renderer.
const mockProva: { rtl?: typeof RTL } = {};
const prova = () => mockProva.rtl!;

// Expo registers a placeholder "main" outside release builds, so a late registration would still
// find something to run here; a release host finds nothing, and so does this one.
jest.mock('react-native/Libraries/ReactNative/renderApplication', () => ({
  __esModule: true,
  default: (Radice: { name?: string }) => {
    if (Radice.name === 'AppEntryNotFound') throw new Error('"main" has not been registered');
    const Componente = Radice as () => null;
    mockProva.rtl!.render(<Componente />);
  },
}));

const mockSplash = { preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() };
jest.mock('expo-splash-screen', () => mockSplash);

const mockControlli: { dizionariPronti: boolean; schermoGiaMostrato: boolean }[] = [];
jest.mock('./aggiornamenti', () => ({
  controllaAggiornamenti: () => {
    const { I18n } = require('../i18n/i18n');
    let mostrato = false;
    try {
      mostrato = mockProva.rtl!.screen.queryByText('Scegli la lingua') != null;
    } catch {
      // nothing rendered at all
    }
    mockControlli.push({
      dizionariPronti: Object.keys(I18n.dizionari).length > 0,
      schermoGiaMostrato: mostrato,
    });
    return new Promise<void>(() => {}); // a patch download that never ends does not hold the start
  },
}));

function avviaComeAndroid(entrata: () => void, rete: () => unknown = () => fetchFinto(BASE)) {
  jest.resetModules();
  mockProva.rtl = require('@testing-library/react-native/pure');
  // the bundle runs Expo's runtime (its fetch and URL) before the entry
  require('expo');
  rete();
  entrata();
  const { AppRegistry } = require('react-native');
  AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
}

const BASE = 'http://10.0.2.2:8080/api';
const DIZIONARI = { dati: { dizionari: { it: { scegli_lingua: 'Scegli la lingua' } } } };

beforeEach(() => {
  mockControlli.length = 0;
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {}); // "Running "main" with …"
});
afterEach(() => mockProva.rtl?.cleanup());

describe('the native host', () => {
  it.each([
    ['the dictionaries arrive', DIZIONARI, 'Scegli la lingua'],
    ['the dictionary request fails', 'rete' as const, '[scegli_lingua]'],
  ])(
    'runs "main" in the first tick; once %s, the language screen shows',
    async (_, risposta, titolo) => {
      let rispondi: () => void = () => {};
      const arrivo = new Promise<void>((r) => (rispondi = r));
      const rete = () =>
        fetchFinto(BASE).su('GET /shop/i18n', async () => (await arrivo, risposta));

      expect(() => avviaComeAndroid(() => require('../../index'), rete)).not.toThrow();
      expect(mockSplash.preventAutoHideAsync).toHaveBeenCalled();
      await new Promise((r) => setTimeout(r, 20));
      expect(prova().screen.queryByText(titolo)).toBeNull();
      expect(mockSplash.hide).not.toHaveBeenCalled();

      rispondi();
      expect(await prova().screen.findByText(titolo)).toBeTruthy();
      expect(mockSplash.hide).toHaveBeenCalled();
    },
  );

  it('starts the update checks after the dictionaries and before the first screen, without waiting', async () => {
    avviaComeAndroid(
      () => require('../../index'),
      () => fetchFinto(BASE).su('GET /shop/i18n', DIZIONARI),
    );
    expect(await prova().screen.findByText('Scegli la lingua')).toBeTruthy();
    expect(mockControlli).toEqual([{ dizionariPronti: true, schermoGiaMostrato: false }]);
  });

  it('puts the WHATWG URL in place before the app runs', async () => {
    avviaComeAndroid(() => require('../../index'));
    expect(URL).toBe(require('react-native-url-polyfill').URL);
    expect(URLSearchParams).toBe(require('react-native-url-polyfill').URLSearchParams);
    await prova().screen.findByText('[scegli_lingua]');
  });

  it('fails, as a release host does, for an entry that registers after an await', async () => {
    const tardiva = () => {
      const { registerRootComponent } = require('expo');
      void (async () => {
        await Promise.resolve();
        registerRootComponent(() => null);
      })();
    };
    expect(() => avviaComeAndroid(tardiva)).toThrow('"main" has not been registered');
  });
});
