import * as Font from 'expo-font';

import { I18n } from '../i18n/i18n';
import { caricaFont, stileFont } from './font';
import { temaChiaro } from './tema';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));

describe('fonts on Android', () => {
  it('draws with the platform font at the right weight until the faces are loaded', () => {
    expect(stileFont(700)).toMatchObject({ fontWeight: '700' });
    expect(stileFont(700).fontFamily).toBeUndefined();
  });

  it('loads one face per weight and gives every language the same one', async () => {
    await caricaFont();
    expect(Object.keys(jest.mocked(Font.loadAsync).mock.calls[0][0] as object)).toEqual(
      [400, 500, 600, 700, 800].map((p) => `VimoSans_${p}`),
    );
    // a Latin price in a Punjabi screen and a Hindi name in an Italian one take the same face
    const perLingua = ['it', 'en', 'pa', 'hi'].map((l) => {
      I18n.lingua = l;
      return stileFont(800);
    });
    expect(new Set(perLingua.map((s) => s.fontFamily))).toEqual(new Set(['VimoSans_800']));
  });
});

describe('text boxes on Android', () => {
  it.each([
    ['before the fonts load', false],
    ['after', true],
  ])('carry no font padding %s', async (_, carica) => {
    if (carica) await caricaFont();
    I18n.lingua = 'hi';
    for (const peso of [400, 500, 600, 700, 800] as const) {
      expect(stileFont(peso)).toMatchObject({ includeFontPadding: false });
    }
    // every style of the widget library's type scale gives its own line height
    for (const [variante, f] of Object.entries(temaChiaro().fonts)) {
      if (typeof f !== 'object' || !('fontSize' in f)) continue;
      expect([variante, f]).toEqual([
        variante,
        expect.objectContaining({ includeFontPadding: false, lineHeight: expect.any(Number) }),
      ]);
    }
  });
});
