import { accedi, t, tasto } from '../fixtures';
import { scheda } from '../spesa';
import { api, expect, senzaRete, test } from './rete';

test('the account tab that gets no answer shows the notice and the member once the retry is answered', async ({
  page,
  server,
  guasti,
}) => {
  const dest = 'walter@esempio.it';
  const { numero_tessera } = await server.attiva(dest);
  await accedi(page, server, dest);
  await tasto(page, t('apri_negozio')).click();

  guasti.guasta(api('/shop/socio/stato'), { tipo: 'cade' });
  await scheda(page, 'Account').click();
  await expect(senzaRete(page)).toBeVisible();
  // until the member status is had, no other member state: not a visitor, no way to membership
  await expect(page.getByText(t('benvenuto'))).toHaveCount(0);
  await expect(tasto(page, t('diventa_socio'))).toHaveCount(0);
  guasti.ripara();
  await tasto(page, t('riprova')).click();
  await expect(page.getByText(`${t('socio_numero')} ${numero_tessera}`)).toBeVisible();
  await expect(tasto(page, t('tessera_titolo'))).toBeVisible();

  // the card item without an answer: the shop stays, and it opens the card once answered
  guasti.guasta(api('/shop/socio/stato'), { tipo: 'cade' });
  await tasto(page, t('tessera_titolo')).click();
  await expect.poll(() => guasti.richieste(api('/shop/socio/stato')).at(-1)?.guasto).toBe('cade');
  await expect(tasto(page, t('tessera_titolo'))).toBeVisible();
  guasti.ripara();
  await tasto(page, t('tessera_titolo')).click();
  await expect(page.getByRole('img', { name: t('mostra_qr') })).toBeVisible();
});
