import { catalogo } from '../catalogo';
import { accedi, t, tasto } from '../fixtures';
import { scheda, token } from '../spesa';
import { api, expect, senzaRete, test } from './rete';

test('a home that gets no answer offers a retry, a refused list leaves its rails out, a change without an answer is saved once it answers', async ({
  page,
  server,
  guasti,
}) => {
  const [categoria] = await catalogo.vetrina(server);
  const rail = tasto(page, `${categoria.nome}, ${t('vedi_tutto')}`);
  const riprova = tasto(page, t('riprova'));

  guasti.guasta(api('/shop/catalogo/vetrina'), { tipo: 'cade' });
  await accedi(page, server, 'olga@esempio.it');
  await expect(senzaRete(page)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  guasti.ripara();
  await riprova.click();
  await expect(rail).toBeVisible();

  // refused lists: the home comes without their sections, and with them once they are answered
  for (const guasto of [{ tipo: '500' }, { tipo: 'nonJson' }] as const) {
    guasti.guasta(api('/shop/catalogo/vetrina'), guasto);
    await scheda(page, t('carrello')).click();
    await page.getByTestId('tab-negozio').click();
    await expect(page.getByText(t('offerte'), { exact: true })).toBeVisible();
    await expect(rail).toHaveCount(0);
    guasti.ripara();
  }
  await scheda(page, t('carrello')).click();
  await page.getByTestId('tab-negozio').click();
  await expect(rail).toBeVisible();

  // an add that gets no answer: the notice, and the change stays until the server has it
  guasti.guasta(api('/shop/carrello'), { tipo: 'cade' }, { metodo: 'POST' });
  const aggiungi = page
    .getByTestId('rail-offerte')
    .getByRole('button', { name: t('aggiungi_al_carrello') })
    .first();
  await aggiungi.click();
  await expect(senzaRete(page)).toBeVisible();
  await expect(page.getByTestId('rail-offerte').getByLabel(`${t('quantita')} 1`)).toBeVisible();
  guasti.ripara();
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(`${t('totale')} (1)`)).toBeVisible();
  await expect(page.getByText(t('non_salvato'))).toHaveCount(0);
  const r = await fetch(`${server.url}/api/shop/carrello`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  expect((await r.json()).n).toBe(1);
});
