import { expect, schermata, t, tasto, test } from './fixtures';

test('a shopper signs in with the code from the outbox after one wrong try', async ({
  page,
  server,
}) => {
  const dest = 'luca@esempio.it';
  await page.goto('/');
  await tasto(page, 'Italiano').click();
  await tasto(page, t('accedi')).click();

  await tasto(page, t('invia_codice')).click();
  await expect(page.getByText(t('accedi_sotto')).first()).toBeVisible();
  await page.getByLabel(t('email_o_telefono')).fill(`  ${dest} `);
  await schermata(page, '04-accesso');
  await tasto(page, t('invia_codice')).click();
  await expect(page.getByText(t('codice_inviato'))).toBeVisible();

  const codice = await server.ultimoCodice(dest);
  const sbagliato = String((Number(codice) + 1) % 1_000_000).padStart(6, '0');
  const campo = page.getByPlaceholder('••••••');
  await campo.fill(sbagliato);
  await tasto(page, t('verifica')).click();
  await expect(page.getByText(t('codice_errato'))).toBeVisible();
  await schermata(page, '05-codice-errato');

  // pasted with spaces around it, as mail apps copy it: the six digits stay whole
  await campo.fill(` ${codice} `);
  await expect(campo).toHaveValue(codice);
  await tasto(page, t('verifica')).click();
  // Signed in with no application and the plain sign-in intent: straight into the shop.
  await expect(page.getByText(t('carrello')).first()).toBeVisible();
});
