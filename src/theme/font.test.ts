import * as Font from 'expo-font';

import { I18n } from '../i18n/i18n';
import { caricaFont, stileFont } from './font';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));

describe('fonts on Android', () => {
  it('draws with the platform font at the right weight until the faces are loaded', () => {
    expect(stileFont(700)).toEqual({ fontWeight: '700' });
  });

  it('loads one face per weight and gives every language the same one', async () => {
    const carica = jest.mocked(Font.loadAsync);
    await caricaFont();
    expect(Object.keys(carica.mock.calls[0][0] as object)).toEqual(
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
