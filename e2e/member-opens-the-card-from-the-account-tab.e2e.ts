import { expect, accedi, t, tasto, test } from './fixtures';
import { scheda } from './spesa';

test('a member reads name and number on the account tab and opens the card from it', async ({
  page,
  server,
}) => {
  const dest = 'maria@esempio.it';
  const { numero_tessera } = await server.attiva(dest);
  await accedi(page, server, dest);
  await tasto(page, t('apri_negozio')).click();

  await scheda(page, 'Account').click();
  await expect(page.getByText('Maria Rossi')).toBeVisible();
  await expect(page.getByText(`${t('socio_numero')} ${numero_tessera}`)).toBeVisible();
  await expect(page.getByText(`${t('versione_app')} 1.1.4`)).toBeVisible();
  await expect(tasto(page, t('diventa_socio'))).toHaveCount(0);

  await tasto(page, t('tessera_titolo')).click();
  await expect(tasto(page, t('apri_negozio'))).toBeVisible();
  await expect(scheda(page, 'Account')).toHaveCount(0);
});
