// The server under a second attack: forged hosts, slow clients, lock-outs of others, proxies,
// writes on refusal, heavy pictures, deep bodies, changed files and loose modes.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { banco, type Banco } from '../collaudo';
import { dalTelefono, esportazioneDiProva, leggiMultipart } from '../collaudoAggiornamenti';
import { pubblica } from '../dominio/aggiornamenti';
import { nuovaCoppia } from '../firma';

const coppia = nuovaCoppia('Prova');

describe('addresses from the checked host only', () => {
  let b: Banco;
  let token: string;
  before(async () => {
    b = await banco({ chiaveAggiornamenti: coppia.privata });
    token = await b.accedi('host@esempio.it');
    await b.chiedi('POST', '/api/shop/carrello', { token, body: { product_id: 'p0001', delta: 1 } });
    pubblica(b.contesto.db, b.contesto.aggiornamenti.cartella, {
      runtime: '1.1.4',
      piattaforma: 'android',
      esportazione: esportazioneDiProva(join(b.cartella, 'export'), 'uno'),
      config: { name: 'VIMO ZORURI', runtimeVersion: '1.1.4' },
      adesso: b.orologio.ms,
    });
  });
  after(() => b.chiudi());

  const ordina = (host: string) =>
    b.chiedi('POST', '/api/shop/ordini', {
      token,
      body: { ritiro: 'ritiro', pagamento: 'online' },
      headers: { host },
    });
  const manifesto = (host: string) =>
    b.chiedi('GET', '/api/updates/manifest', { headers: { ...dalTelefono(), host } });

  for (const host of [
    'localhost:1@evil.example',
    'localhost@evil.example',
    '127.0.0.1:8080/evil.example',
    'localhost:99999',
    'localhost:80:81',
    'localhost.evil.example',
  ]) {
    it(`refuses the Host ${host} for payment and update addresses`, async () => {
      const r = await ordina(host);
      assert.deepEqual([r.status, r.json], [400, { error: 'richiesta_non_valida' }]);
      assert.equal((await manifesto(host)).status, 400);
    });
  }

  it('builds every address from the whole checked host', async () => {
    const r = await ordina('LocalHost:8080');
    assert.match(r.json.checkout_url, /^http:\/\/localhost:8080\/pay\/[\w-]+$/);
    const m = await manifesto('[::1]:9');
    const corpo = JSON.parse(leggiMultipart(m)[0].corpo);
    for (const a of [corpo.launchAsset, ...corpo.assets]) {
      assert.match(a.url, /^http:\/\/\[::1\]:9\/api\/updates\/assets\/[\w-]{43}$/);
    }
  });
});
