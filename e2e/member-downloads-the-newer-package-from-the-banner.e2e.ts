import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { fotografa } from './catalogo';
import { expect, t, tasto, test } from './fixtures';
import { entra } from './spesa';

test('a newer package in the releases folder shows the banner, whose tap downloads that package', async ({
  page,
  server,
  serverLavoro,
}) => {
  // the worker's server keeps its releases beside its database
  const rilasci = join(dirname(serverLavoro.db), 'releases');
  const pacchetto = join(rilasci, 'vimo-zoruri-7.apk');
  mkdirSync(rilasci, { recursive: true });
  const dati = Buffer.from('PK\u0003\u0004 build 7');
  writeFileSync(pacchetto, dati);
  try {
    await entra(page, server, 'anna@esempio.it');
    const banner = tasto(page, `${t('nuova_versione')} ${t('aggiorna_app')}`);
    await expect(banner).toBeVisible();
    await fotografa(page, 'catalogo-nuova-versione');

    const scaricato = page
      .context()
      .waitForEvent('response', (r) => r.url().endsWith('/vimo-zoruri.apk'));
    await banner.click();
    const risposta = await scaricato;
    expect(risposta.status()).toBe(200);
    expect(risposta.headers()['content-type']).toBe('application/vnd.android.package-archive');
    expect(risposta.headers()['content-length']).toBe(String(dati.length));
  } finally {
    rmSync(pacchetto, { force: true });
  }

  // with no package left, the next start shows no banner
  await page.reload();
  await expect(page.getByTestId('fasce').getByText(t('fascia1_t'))).toBeVisible();
  await expect(page.getByText(t('nuova_versione'))).toHaveCount(0);
});
