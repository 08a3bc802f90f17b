import { accedi, t, tasto } from '../fixtures';
import { api, conOgniGuasto, expect, test } from './rete';

test('the fee button survives every fault and opens the payment once the network is back', async ({
  page,
  server,
  guasti,
}) => {
  const dest = 'mauro@esempio.it';
  await server.approva(dest);
  await accedi(page, server, dest);
  await expect(page.getByText(t('quota_approvata_titolo'))).toBeVisible();
  const paga = tasto(page, t('paga_online'));

  const avvisi = [t('errore_rete'), t('pagamento_non_attivo'), t('pagamento_non_attivo')];
  await conOgniGuasto(
    guasti,
    api('/shop/socio/quota/checkout'),
    () => paga.click(),
    async (_, i) => {
      await expect(page.getByRole('alert')).toContainText(avvisi[i]);
      await expect(paga).toBeEnabled();
    },
  );
  // a captive portal's page answered with 200 carries no payment address either
  guasti.guasta(api('/shop/socio/quota/checkout'), { tipo: 'nonJson' });
  await paga.click();
  await expect(page.getByRole('alert')).toContainText(t('pagamento_non_attivo'));
  guasti.ripara();

  // reloading the member status without an answer changes nothing
  guasti.guasta(api('/shop/socio/stato'), { tipo: 'cade' });
  await tasto(page, t('aggiorna')).click();
  await expect.poll(() => guasti.richieste(api('/shop/socio/stato')).at(-1)?.guasto).toBe('cade');
  await expect(paga).toBeEnabled();
  guasti.ripara();

  await paga.click();
  await page.frameLocator('iframe').getByRole('button', { name: 'Paga 113,00 €' }).click();
  await expect(page.getByRole('img', { name: t('mostra_qr') })).toBeVisible();
  await expect(paga).toHaveCount(0);
});

test('an active card whose picture cannot be had shows the QR symbol and stays usable', async ({
  page,
  server,
  guasti,
}) => {
  const dest = 'nora@esempio.it';
  await server.attiva(dest);
  guasti.guasta(api('/shop/socio/tessera.png'), { tipo: 'cade' });
  await accedi(page, server, dest);
  await expect(page.getByText(t('tessera_titolo'))).toBeVisible();
  await expect
    .poll(() => guasti.richieste(api('/shop/socio/tessera.png')).length)
    .toBeGreaterThan(0);
  await expect(page.getByRole('img', { name: t('mostra_qr') })).toHaveCount(0);
  await expect(page.getByText(t('mostra_qr'))).toBeVisible();
  guasti.ripara();
  await tasto(page, t('apri_negozio')).click();
  await expect(page.getByText(t('carrello')).first()).toBeVisible();
});
