import { URL as UrlAndroid, URLSearchParams as ParametriAndroid } from 'react-native-url-polyfill';

import { conLingua, esitoRitorno } from './esito';

const O = 'http://s.local:8080';

const CASI: [string, string | null][] = [
  [`${O}/api/shop/socio/pagato?p=1`, 'ok'],
  [`${O}/api/shop/socio/pagato?p=1&annulla=1`, 'annullato'],
  [`${O}/api/shop/socio/pagato?annulla=1`, 'annullato'],
  [`${O}/api/shop/socio/pagato?annulla=%31`, 'annullato'],
  [`${O}/api/shop/socio/pagato#annulla=1`, 'ok'],
  [`${O}/pay/1?annulla=1`, null],
  [`${O}/pay/1`, null],
  [`https://provider.example/checkout?back=${O}/api/shop/socio/pagato`, null],
  [`https://provider.example/api/shop/socio/pagato`, null],
  ['not an address', null],
  // what a pattern-based parser gets wrong: case, default ports, user info, backslashes
  ['HTTP://S.LOCAL:8080/api/shop/socio/pagato', 'ok'],
  [`http://s.local:8080@provider.example/api/shop/socio/pagato`, null],
  [`http://provider.example\\@s.local:8080/api/shop/socio/pagato`, null],
  [`http://ada:pw@s.local:8080/api/shop/socio/pagato`, 'ok'],
  [`http://s.local:80/api/shop/socio/pagato`, null],
];

// The app runs the rule with the URL class the entry installs on Android, and the browser's own
// on the web (the runtime's here).
describe.each([
  ['the runtime', URL, URLSearchParams],
  ['Android (react-native-url-polyfill)', UrlAndroid, ParametriAndroid],
])('payment return under %s', (_, Url, Parametri) => {
  const prima = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  beforeAll(() => Object.assign(globalThis, { URL: Url, URLSearchParams: Parametri }));
  afterAll(() => Object.assign(globalThis, prima));

  it.each(CASI)('%s → %p', (indirizzo, atteso) => expect(esitoRitorno(indirizzo, O)).toBe(atteso));

  it('takes the default port as the origin', () => {
    expect(esitoRitorno('https://s.local:443/api/shop/socio/pagato', 'https://s.local')).toBe('ok');
    expect(esitoRitorno('http://s.local/api/shop/socio/pagato', 'http://s.local:80/api')).toBe(
      'ok',
    );
  });
});

describe('the payment address in the member language', () => {
  it.each([
    ['http://p.it/pay/abc', 'pa', 'http://p.it/pay/abc?lingua=pa'],
    ['http://p.it/pay/abc?x=1', 'hi', 'http://p.it/pay/abc?x=1&lingua=hi'],
    ['http://p.it/pay/abc?lingua=en', 'it', 'http://p.it/pay/abc?lingua=en'],
    ['non un indirizzo', 'en', 'non un indirizzo'],
  ])('%p in %p is %p', (url, lingua, atteso) => {
    expect(conLingua(url, lingua)).toBe(atteso);
  });
});
