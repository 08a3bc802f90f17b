import { t, tasto } from '../fixtures';
import { entra, metti, scheda } from '../spesa';
import { api, conOgniGuasto, expect, senzaRete, test } from './rete';

test('the cart tab that gets no answer keeps what it holds and reloads on retry; a change without an answer is saved later, a refused one gives way to the server', async ({
  page,
  server,
  guasti,
}) => {
  await entra(page, server, 'sara@esempio.it');
  await metti(page, server, 'p0001', 'p0002');

  guasti.guasta(api('/shop/carrello'), { tipo: 'cade' }, { metodo: 'GET' });
  await scheda(page, t('carrello')).click();
  await expect(senzaRete(page)).toBeVisible();
  guasti.ripara();
  await tasto(page, t('riprova')).click();
  const totale = (n: number) => page.getByText(`${t('totale')} (${n})`);
  await expect(totale(2)).toBeVisible();

  const piu = page.getByRole('button', { name: new RegExp(`^${t('piu')} `) }).first();
  let atteso = 2;
  await conOgniGuasto(
    guasti,
    api('/shop/carrello'),
    async () => {
      await piu.click();
      await guasti.quiete(800);
    },
    async (guasto) => {
      if (guasto.tipo === 'cade') {
        // no answer: the change stays, not yet saved, and is saved once the cart is asked again
        await expect(senzaRete(page)).toBeVisible();
        await expect(totale(atteso + 1)).toBeVisible();
        await expect(page.getByText(t('non_salvato'))).toBeVisible();
        guasti.ripara();
        await scheda(page, t('carrello')).click();
        await expect(page.getByText(t('non_salvato'))).toHaveCount(0);
        atteso++;
      }
      // an answer that is not the cart: the tab shows the server's cart again
      await expect(totale(atteso)).toBeVisible();
    },
    { metodo: 'POST' },
  );
  await piu.click();
  await expect(totale(atteso + 1)).toBeVisible();
});
