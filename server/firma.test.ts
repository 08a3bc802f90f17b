import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import forge from 'node-forge';
import { describe, it } from 'node:test';

import { firma, firmaDi, leggiChiave, nuovaCoppia, stessaCoppia, verifica } from './firma';

const CODE_SIGNING = '1.3.6.1.5.5.7.3.3';

describe('update signing', () => {
  const adesso = new Date();
  const coppia = nuovaCoppia('Cooperativa', 10, adesso);

  it('makes a certificate that passes the checks of the phone’s updater', () => {
    const x = new X509Certificate(coppia.certificato);
    // self-signed root (issuer is subject, its own key verifies it), valid now, for ten years
    assert.equal(x.issuer, x.subject);
    assert.ok(x.verify(x.publicKey));
    assert.ok(new Date(x.validFrom) <= adesso && new Date(x.validTo) > adesso);
    assert.equal(new Date(x.validTo).getUTCFullYear(), adesso.getUTCFullYear() + 10);
    // extended key usage "code signing", key usage "digital signature"
    assert.deepEqual(x.keyUsage, [CODE_SIGNING]);
    const ku = forge.pki.certificateFromPem(coppia.certificato).getExtension('keyUsage') as {
      digitalSignature?: boolean;
    };
    assert.equal(ku.digitalSignature, true);
    assert.equal(x.subject, 'CN=Cooperativa');
    assert.doesNotMatch(coppia.certificato, /\r/);
    assert.ok(stessaCoppia(leggiChiave(coppia.privata), coppia.certificato));
    assert.equal(
      stessaCoppia(leggiChiave(nuovaCoppia('Altra').privata), coppia.certificato),
      false,
    );
  });

  it('signs the exact UTF-8 bytes of a text', () => {
    const testo = '{"nome":"ਪੰਜਾਬੀ हिन्दी è"}';
    const intestazione = firma(testo, leggiChiave(coppia.privata));
    assert.ok(verifica(Buffer.from(testo, 'utf8'), intestazione, coppia.certificato));
    assert.equal(verifica(testo.replace('è', 'e'), intestazione, coppia.certificato), false);
  });

  for (const [caso, intestazione, atteso] of [
    ['the signature first', 'sig="YWJj", keyid="main"', 'YWJj'],
    ['the key id first', 'keyid="main", sig="YWJj"', 'YWJj'],
    ['no signature', 'keyid="main"', null],
    ['a signature that is no string', 'sig=?1, keyid="main"', null],
    ['a key id that holds "sig"', 'keyid="xsig=\\"AAAA\\""', null],
  ] as const) {
    it(`reads the signature of a header with ${caso}`, () => {
      assert.equal(firmaDi(intestazione), atteso);
    });
  }

  it('refuses a key that is not an RSA private key', () => {
    assert.throws(() => leggiChiave(coppia.pubblica));
    assert.throws(() => leggiChiave('not a key'));
  });
});
