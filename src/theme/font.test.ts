import { I18n } from '../i18n/i18n';
import { caricaFont, stileFont } from './font';
import { temaChiaro } from './tema';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));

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
