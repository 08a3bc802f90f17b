import { apriDomanda, t, tasto } from '../fixtures';
import { api, conOgniGuasto, expect, test } from './rete';

test('the application form survives every fault, keeps what was typed and is sent once the network is back', async ({
  page,
  server,
  guasti,
}) => {
  const dest = 'irene@esempio.it';
  await apriDomanda(page, server, dest);

  const nome = page.getByLabel(t('nome'), { exact: true });
  const citta = page.getByLabel(t('citta'), { exact: true });
  const statuto = page.getByRole('checkbox', { name: t('consenso_statuto') });
  const privacy = page.getByRole('checkbox', { name: t('consenso_privacy') });
  await nome.fill('Irene');
  await page.getByLabel(t('cognome'), { exact: true }).fill('Galli');
  await citta.fill('Bergamo');
  await statuto.click();
  await privacy.click();
  const invia = tasto(page, t('invia_domanda'));

  // no answer: the network notice; a refusal: its reason, or the form's own notice without one
  const avvisi = [t('errore_rete'), t('errore_interno'), t('campi_obbligatori')];
  await conOgniGuasto(
    guasti,
    api('/shop/socio/domanda'),
    () => invia.click(),
    async (_, i) => {
      await expect(page.getByRole('alert')).toContainText(avvisi[i]);
      await expect(invia).toBeEnabled();
      await expect(nome).toHaveValue('Irene');
      await expect(citta).toHaveValue('Bergamo');
      await expect(statuto).toBeChecked();
      await expect(privacy).toBeChecked();
    },
  );

  await invia.click();
  await expect(page.getByText(t('domanda_inviata_titolo'))).toBeVisible();
  expect(server.board('list')).toMatch(/Irene Galli <irene@esempio.it>.*Bergamo/);
});
