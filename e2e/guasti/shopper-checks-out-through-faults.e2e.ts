import { t, tasto } from '../fixtures';
import { alCarrello } from '../spesa';
import { api, conOgniGuasto, expect, senzaRete, test } from './rete';

test('the checkout survives every fault, keeps its fields and choices, and places the order once the network is back', async ({
  page,
  server,
  guasti,
}) => {
  await alCarrello(page, server, 'tina@esempio.it', 'p0001', 'p0002');
  await tasto(page, t('procedi_ordine')).click();

  // shipping options and the saved address without an answer: the notice with its retry
  guasti.guasta(api('/shop/spedizione'), { tipo: 'cade' });
  guasti.guasta(api('/shop/indirizzo'), { tipo: 'cade' });
  await page.getByRole('radio', { name: t('consegna_domicilio') }).click();
  await expect(senzaRete(page)).toBeVisible();
  const indirizzo = page.getByPlaceholder(t('indirizzo_consegna'));
  await indirizzo.fill('Via Verdi 5');
  await page.getByPlaceholder('CAP').fill('20100');
  await page.getByPlaceholder(t('citta')).fill('Milano');
  await page.getByPlaceholder(t('telefono')).fill('02 555');
  const note = page.getByPlaceholder(t('note'));
  await note.fill('Secondo piano');
  guasti.ripara();
  await tasto(page, t('riprova')).click();
  await expect(page.getByRole('radio', { name: 'Economy' })).toBeChecked();
  await page.getByRole('radio', { name: 'Standard' }).click();

  const conferma = page.getByTestId('conferma-ordine');
  const avvisi = [t('errore_rete'), t('errore_interno'), t('carrello_vuoto_err')];
  await conOgniGuasto(
    guasti,
    api('/shop/ordini'),
    () => conferma.click(),
    async (_, i) => {
      await expect(page.getByText(avvisi[i], { exact: true })).toBeVisible();
      await expect(conferma).toBeEnabled();
      await expect(indirizzo).toHaveValue('Via Verdi 5');
      await expect(note).toHaveValue('Secondo piano');
      await expect(page.getByRole('radio', { name: 'Standard' })).toBeChecked();
    },
    { metodo: 'POST' },
  );

  await conferma.click();
  await expect(page.getByText(`${t('ordine_numero')} 1001`, { exact: true })).toBeVisible();
  await expect(page.getByText(t('consegna_domicilio')).first()).toBeVisible();
});
