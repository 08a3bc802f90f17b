import { catalogo, prodotto } from '../catalogo';
import { t, tasto } from '../fixtures';
import { entra } from '../spesa';
import { api, expect, GUASTI, senzaRete, test } from './rete';

test('a product page that gets no answer or a refusal offers a retry, and shows the product once the network is back', async ({
  page,
  server,
  guasti,
}) => {
  const [scelto] = await catalogo.offerte(server);
  await entra(page, server, 'rino@esempio.it');
  const pagina = page.getByTestId('pagina-prodotto');
  const indietro = page.getByRole('button', { name: t('torna_indietro'), exact: true });

  for (const [, guasto] of GUASTI) {
    guasti.guasta(api(`/shop/catalogo/prodotto/${scelto.id}`), guasto);
    await prodotto(page.getByTestId('rail-offerte'), scelto.nome).click();
    await expect(pagina.getByText(t('errore_rete'))).toBeVisible();
    await expect(pagina.getByRole('progressbar')).toHaveCount(0);
    guasti.ripara();
    await pagina.getByRole('button', { name: t('riprova') }).click();
    await expect(pagina.getByRole('heading', { name: scelto.nome.trim() })).toBeVisible();
    await indietro.click();
  }

  // an add that gets no answer: the notice, and the bar shows what the server holds
  await prodotto(page.getByTestId('rail-offerte'), scelto.nome).click();
  guasti.guasta(api('/shop/carrello'), { tipo: 'cade' }, { metodo: 'POST' });
  await pagina.getByRole('button', { name: t('aggiungi'), exact: true }).click();
  await expect(senzaRete(page)).toBeVisible();
  await expect(pagina.getByRole('button', { name: t('aggiungi'), exact: true })).toBeVisible();
  guasti.ripara();
  await pagina.getByRole('button', { name: t('aggiungi'), exact: true }).click();
  await expect(pagina.getByLabel(`${t('quantita')} 1`)).toBeVisible();
  await expect(tasto(page, t('aggiungi'))).toHaveCount(0);
});
