import AsyncStorage from '@react-native-async-storage/async-storage';

import { copie, MAX_COPIA, PAUSA_SCRITTURA_MS } from './copie';

const negozio = { n: 1, righe: [{ product_id: 'p', qty: 1 }] };

/** The app closed and opened again by a build: only what reached the store is kept. */
async function riapri(build = 6) {
  copie.azzera();
  await copie.apri(build);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await riapri();
});

describe('kept copies', () => {
  it('reach the store only after a quiet moment, not on the start path', async () => {
    jest.useFakeTimers();
    try {
      copie.tieni('carrello', negozio);
      expect(copie.leggi('carrello')).toEqual(negozio);
      expect(await AsyncStorage.getItem('copia:carrello')).toBeNull();
      await jest.advanceTimersByTimeAsync(PAUSA_SCRITTURA_MS);
      expect(await AsyncStorage.getItem('copia:carrello')).not.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['the same build', 6, negozio],
    ['another build', 7, null],
  ])('are read back by %s', async (_, build, atteso) => {
    copie.tieni('carrello', negozio);
    await copie.scrivi();
    await riapri(build);
    expect(copie.leggi('carrello')).toEqual(atteso);
    if (atteso == null) expect(await AsyncStorage.getItem('copia:carrello')).toBeNull();
  });

  it('ignore an entry the store cannot read', async () => {
    await AsyncStorage.setItem('copia:ordini', '{not json');
    await riapri();
    expect(copie.leggi('ordini')).toBeNull();
  });

  it('keep no copy larger than its place, and forget the one before it', async () => {
    copie.tieni('ordini', [{ id: 1 }]);
    copie.tieni('ordini', ['x'.repeat(MAX_COPIA.ordini)]);
    expect(copie.leggi('ordini')).toBeNull();
    await copie.scrivi();
    expect(await AsyncStorage.getItem('copia:ordini')).toBeNull();
  });

  it('stay far below the store limit all together', () => {
    const tutte = Object.values(MAX_COPIA).reduce((a, b) => a + b, 0);
    expect(tutte).toBeLessThanOrEqual(1_000_000);
  });

  it('lose everything personal at sign-out; the dictionaries stay', async () => {
    copie.tieni('dizionari', { dizionari: { it: {} } }, '"e1"');
    for (const n of ['stato', 'home', 'carrello', 'ordini', 'tessera'] as const) copie.tieni(n, {});
    await copie.scrivi();
    await copie.dimentica();
    await riapri();
    expect(await AsyncStorage.getAllKeys()).toEqual(['copia:dizionari']);
    expect(copie.etag('dizionari')).toBe('"e1"');
  });

  it('say when their answer came and how much they hold', () => {
    const prima = Date.now();
    copie.tieni('stato', { socio: { nome: 'Ada' } });
    expect(copie.quando('stato')).toBeGreaterThanOrEqual(prima);
    expect(copie.dimensione()).toBeGreaterThan(0);
  });
});
