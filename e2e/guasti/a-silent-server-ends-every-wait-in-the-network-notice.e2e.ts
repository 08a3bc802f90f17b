import { accedi, t, tasto } from '../fixtures';
import { metti, scheda } from '../spesa';
import { api, expect, senzaRete, test } from './rete';

// The page's clock runs as usual; the journey only jumps it over the app's 15 s time limit.
const OLTRE_IL_LIMITE = 15_500;

test('a server that takes the request and never answers: the busy state ends in the network notice, and a cart change does not hold the cart back', async ({
  page,
  server,
  guasti,
}) => {
  await page.clock.install();
  await page.goto('/');
  await tasto(page, 'Italiano').click();
  await tasto(page, t('accedi')).click();
  const campo = page.getByLabel(t('email_o_telefono'));
  await campo.fill('tacito@esempio.it');
  const invia = tasto(page, t('invia_codice'));

  guasti.guasta(api('/shop/otp/request'), { tipo: 'tace' });
  await invia.click();
  await expect(invia).toBeDisabled();
  // the code request is sent once more with its key, and that one meets the same silence
  await page.clock.fastForward(OLTRE_IL_LIMITE);
  await expect.poll(() => guasti.richieste(api('/shop/otp/request')).length).toBe(2);
  await expect(invia).toBeDisabled();
  await page.clock.fastForward(OLTRE_IL_LIMITE);
  await expect(page.getByRole('alert')).toContainText(t('errore_rete'));
  await expect(invia).toBeEnabled();
  await expect(campo).toHaveValue('tacito@esempio.it');
  guasti.ripara();

  await accedi(page, server, 'tacito@esempio.it');
  await expect(scheda(page, t('carrello'))).toBeVisible();
  await metti(page, server, 'p0001', 'p0001');
  await scheda(page, t('carrello')).click();
  const totale = (n: number) => page.getByText(`${t('totale')} (${n})`);
  await expect(totale(2)).toBeVisible();

  guasti.guasta(api('/shop/carrello'), { tipo: 'tace' }, { metodo: 'POST' });
  const piu = page.getByRole('button', { name: new RegExp(`^${t('piu')} `) });
  await piu.click();
  await expect(totale(3)).toBeVisible();
  await page.clock.fastForward(OLTRE_IL_LIMITE);
  await expect.poll(() => guasti.richieste(api('/shop/carrello'), 'POST').length).toBe(2);
  await page.clock.fastForward(OLTRE_IL_LIMITE);
  await expect(senzaRete(page)).toBeVisible();
  // without an answer the change stays, not yet saved; the cart asked for again saves it
  await expect(totale(3)).toBeVisible();
  await expect(page.getByText(t('non_salvato'))).toBeVisible();
  guasti.ripara();
  await page.getByTestId('tab-negozio').click();
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(t('non_salvato'))).toHaveCount(0);
  await expect(totale(3)).toBeVisible();

  // past its time limit a change no longer holds the cart back, though its repeat still waits
  guasti.guasta(api('/shop/carrello'), { tipo: 'tace' }, { metodo: 'POST' });
  await piu.click();
  await expect(totale(4)).toBeVisible();
  await page.clock.fastForward(OLTRE_IL_LIMITE);
  await page.getByTestId('tab-negozio').click();
  await scheda(page, t('carrello')).click();
  await expect(totale(3)).toBeVisible();
  await page.clock.fastForward(OLTRE_IL_LIMITE);

  // a read gets one try of 15 s, then the screen's retry
  guasti.ripara();
  guasti.guasta(api('/shop/ordini'), { tipo: 'tace' }, { metodo: 'GET' });
  await scheda(page, t('i_miei_ordini')).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.clock.fastForward(OLTRE_IL_LIMITE);
  await expect(senzaRete(page)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(guasti.richieste(api('/shop/ordini'), 'GET')).toHaveLength(1);
  guasti.ripara();
  await tasto(page, t('riprova')).click();
  await expect(page.getByText(t('nessun_ordine'))).toBeVisible();
});
