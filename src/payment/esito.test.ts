import { esitoRitorno } from './esito';

const O = 'http://s.local:8080';

describe('payment return', () => {
  it.each([
    [`${O}/api/shop/socio/pagato?p=1`, 'ok'],
    [`${O}/api/shop/socio/pagato?p=1&annulla=1`, 'annullato'],
    [`${O}/api/shop/socio/pagato?annulla=1`, 'annullato'],
    [`${O}/pay/1?annulla=1`, null],
    [`${O}/pay/1`, null],
    [`https://provider.example/checkout?back=${O}/api/shop/socio/pagato`, null],
    [`https://provider.example/api/shop/socio/pagato`, null],
    ['not an address', null],
  ])('%s → %p', (indirizzo, atteso) => expect(esitoRitorno(indirizzo, O)).toBe(atteso));
});
