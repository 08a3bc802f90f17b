import { t, tasto } from '../fixtures';
import { api, conOgniGuasto, expect, senzaRete, test } from './rete';

test('the sign-in screen survives every fault, keeps the address and sends once the network is back', async ({
  page,
  guasti,
}) => {
  await page.goto('/');
  await tasto(page, 'Italiano').click();
  await tasto(page, t('accedi')).click();
  const campo = page.getByLabel(t('email_o_telefono'));
  await campo.fill('rita@esempio.it');
  const invia = tasto(page, t('invia_codice'));

  // no answer: the network notice; any refusal: the screen's own notice
  const avvisi = [t('errore_rete'), t('accedi_sotto'), t('accedi_sotto')];
  await conOgniGuasto(
    guasti,
    api('/shop/otp/request'),
    () => invia.click(),
    async (_, i) => {
      await expect(page.getByRole('alert')).toContainText(avvisi[i]);
      await expect(invia).toBeEnabled();
      await expect(campo).toHaveValue('rita@esempio.it');
    },
  );

  await invia.click();
  await expect(page.getByText(t('codice_inviato'))).toBeVisible();
  // the browser itself tries a dropped request again a few times before it gives up
  const passaggi = guasti.richieste(api('/shop/otp/request')).map((r) => r.guasto);
  expect(new Set(passaggi)).toEqual(new Set(['cade', '500', 'nonJson', null]));
  expect(passaggi.at(-1)).toBeNull();
  await expect(senzaRete(page)).toHaveCount(0);
});

test('a slow answer keeps the button busy, then goes on to the code', async ({ page, guasti }) => {
  await page.goto('/');
  await tasto(page, 'Italiano').click();
  await tasto(page, t('accedi')).click();
  await page.getByLabel(t('email_o_telefono')).fill('lenta@esempio.it');
  guasti.guasta(api('/shop/otp/request'), { tipo: 'ritarda', prima: 1500 });
  const invia = page.getByRole('button', { name: t('invia_codice') });
  await invia.click();
  await expect(invia).toBeDisabled();
  await expect(page.getByText(t('codice_inviato'))).toBeVisible();
});
