import { accedi, t, tasto } from '../fixtures';
import { api, expect, test } from './rete';

test('a reopened app shows the card last read without a connection; sign-out takes it away', async ({
  page,
  server,
  guasti,
}) => {
  const dest = 'sara@esempio.it';
  await server.attiva(dest);
  await accedi(page, server, dest);
  const qr = page.getByRole('img', { name: t('mostra_qr') });
  await expect(qr).toBeVisible();
  await expect
    .poll(() => qr.evaluate((el) => (el as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  const tenuta = () => page.evaluate(() => localStorage.getItem('copia:tessera'));
  await expect.poll(tenuta).toContain('data:image/png');

  // at the counter, with no signal: neither the status nor the picture gets an answer
  guasti.guasta(api('/shop/socio/stato'), { tipo: 'cade' });
  guasti.guasta(api('/shop/socio/tessera.png'), { tipo: 'cade' });
  await page.reload();
  await expect(page.getByText(t('tessera_titolo'))).toBeVisible();
  await expect(qr).toBeVisible();
  await expect
    .poll(() => qr.evaluate((el) => (el as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  expect(guasti.richieste(api('/shop/socio/stato')).at(-1)?.guasto).toBe('cade');

  guasti.ripara();
  expect(await tenuta()).toContain('data:image/png');
  await tasto(page, t('esci')).click();
  await expect(tasto(page, t('accedi'))).toBeVisible();
  await expect.poll(tenuta).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('copia:stato'))).toBeNull();
});
