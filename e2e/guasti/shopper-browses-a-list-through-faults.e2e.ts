import { catalogo, prodotto } from '../catalogo';
import { t, tasto } from '../fixtures';
import { entra } from '../spesa';
import { api, conOgniGuasto, expect, senzaRete, test } from './rete';

test('a list that gets no answer offers a retry; a search keeps its words and finds once the network is back', async ({
  page,
  server,
  guasti,
}) => {
  await entra(page, server, 'pia@esempio.it');
  const [categoria] = await catalogo.categorie(server);
  const { prodotti } = await catalogo.pagina(
    server,
    `offset=0&limit=30&cat=${categoria.id}&ordina=nome`,
  );
  const primo = prodotti[0];

  guasti.guasta(api('/shop/catalogo/prodotti'), { tipo: 'cade' });
  await tasto(page, categoria.nome).click();
  await expect(senzaRete(page)).toBeVisible();
  guasti.ripara();
  await tasto(page, t('riprova')).click();
  await expect(prodotto(page, primo.nome)).toBeVisible();

  await tasto(page, t('tutte')).click();
  const cerca = page.getByLabel(t('cerca_prodotti'));
  const trovati = await catalogo.pagina(server, 'offset=0&limit=30&q=pane&ordina=nome');
  await conOgniGuasto(
    guasti,
    api('/shop/catalogo/prodotti'),
    async () => {
      await cerca.fill('');
      await cerca.pressSequentially('pane', { delay: 40 });
      await expect
        .poll(() => guasti.richieste(api('/shop/catalogo/prodotti')).at(-1)?.percorso)
        .toContain('q=pane');
    },
    async (guasto) => {
      // no answer: the notice and a retry; a refusal: an empty list, as the list's own rule says
      if (guasto.tipo === 'cade') await expect(senzaRete(page)).toBeVisible();
      await expect(prodotto(page, trovati.prodotti[0].nome)).toHaveCount(0);
      await expect(cerca).toHaveValue('pane');
    },
  );
  await cerca.press('End');
  await cerca.pressSequentially(' ', { delay: 40 });
  await expect(prodotto(page, trovati.prodotti[0].nome)).toBeVisible();
});
