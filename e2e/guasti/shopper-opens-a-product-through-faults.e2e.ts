import { catalogo, prodotto } from '../catalogo';
import { t, tasto } from '../fixtures';
import { entra, scheda } from '../spesa';
import { api, expect, GUASTI, senzaRete, test } from './rete';

test('a product page that gets no answer or a refusal offers a retry, and shows the product once the network is back; an add without an answer is saved later', async ({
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

  // an add that gets no answer: the notice, and the change stays until the server has it
  await prodotto(page.getByTestId('rail-offerte'), scelto.nome).click();
  guasti.guasta(api('/shop/carrello'), { tipo: 'cade' }, { metodo: 'POST' });
  await pagina.getByRole('button', { name: t('aggiungi'), exact: true }).click();
  await expect(senzaRete(page)).toBeVisible();
  await expect(pagina.getByLabel(`${t('quantita')} 1`)).toBeVisible();
  guasti.ripara();
  await indietro.click();
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(`${t('totale')} (1)`)).toBeVisible();
  await expect(page.getByText(t('non_salvato'))).toHaveCount(0);
  await expect(tasto(page, t('procedi_ordine'))).toBeVisible();
});
