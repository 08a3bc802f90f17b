import { t, tasto } from '../fixtures';
import { alCarrello, scheda } from '../spesa';
import { api, expect, GUASTI, senzaRete, test } from './rete';

test('the checkout survives every fault at confirm, keeps the notes and the cart, then orders', async ({
  page,
  server,
  guasti,
}) => {
  await alCarrello(page, server, 'gina@esempio.it', 'p0001', 'p0002');
  await tasto(page, t('procedi_ordine')).click();
  const note = page.getByPlaceholder(t('note'));
  await note.fill('Citofono Rossi');
  const conferma = tasto(page, t('conferma_ordine'));

  // no answer: the network notice; a refusal: its reason, or the generic one without a known key
  const avvisi = [t('errore_rete'), t('errore_interno'), t('carrello_vuoto_err')];
  for (const [i, [, guasto]] of GUASTI.entries()) {
    guasti.guasta(api('/shop/ordini'), guasto, { metodo: 'POST' });
    await conferma.click();
    await expect(page.getByText(avvisi[i])).toBeVisible();
    await expect(conferma).toBeEnabled();
    await expect(note).toHaveValue('Citofono Rossi');
    guasti.ripara();
  }

  await conferma.click();
  await expect(page.getByText(`${t('ordine_numero')} 1001`, { exact: true })).toBeVisible();
  // the cart the faults left alone: both products are in the order
  await expect(page.getByText(/^\S.* ×1, \S.* ×1$/)).toBeVisible();
});

test('one click and the orders tab without an answer: a notice, the cart kept, a retry that works', async ({
  page,
  server,
  guasti,
}) => {
  await alCarrello(page, server, 'ivo@esempio.it', 'p0001');
  guasti.guasta(api('/shop/indirizzo'), { tipo: 'cade' });
  await tasto(page, t('acquista_subito')).click();
  await expect(senzaRete(page)).toBeVisible();
  await expect(page.getByTestId('foglio-un-click')).toHaveCount(0);
  await expect(page.getByText(`${t('totale')} (1)`)).toBeVisible();
  guasti.ripara();

  guasti.guasta(api('/shop/ordini'), { tipo: 'cade' }, { metodo: 'GET' });
  await scheda(page, t('i_miei_ordini')).click();
  await expect(senzaRete(page)).toBeVisible();
  guasti.ripara();
  await tasto(page, t('riprova')).click();
  await expect(page.getByText(t('nessun_ordine'))).toBeVisible();
});
