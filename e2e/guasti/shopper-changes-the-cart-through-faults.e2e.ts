import { t, tasto } from '../fixtures';
import { entra, metti, scheda } from '../spesa';
import { api, conOgniGuasto, expect, senzaRete, test } from './rete';

test('the cart tab that gets no answer keeps what it holds and reloads on retry; a failed change gives way to the server', async ({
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
  await conOgniGuasto(
    guasti,
    api('/shop/carrello'),
    async () => {
      await piu.click();
      await guasti.quiete(800);
    },
    async (guasto) => {
      // the change never reached the server: the tab shows the server's cart again
      await expect(totale(2)).toBeVisible();
      if (guasto.tipo === 'cade') await expect(senzaRete(page)).toBeVisible();
    },
    { metodo: 'POST' },
  );
  await piu.click();
  await expect(totale(3)).toBeVisible();
});
