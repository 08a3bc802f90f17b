import { accedi, expect, t, tasto, test } from './fixtures';

test('an active member signs out, restarts on the welcome screen and signs in back to the card', async ({
  page,
  server,
}) => {
  const dest = '+39 333 1234567';
  await server.attiva(dest);
  await accedi(page, server, dest);
  await expect(page.getByRole('img', { name: t('mostra_qr') })).toBeVisible();

  // A restart with the session kept goes straight back to the card, without the language screen
  // showing for even a frame while the member status is on its way.
  await page.addInitScript((titolo) => {
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(titolo))
        (window as { linguaVista?: boolean }).linguaVista = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, t('scegli_lingua'));
  const linguaVista = () => page.evaluate(() => (window as { linguaVista?: boolean }).linguaVista);
  await page.reload();
  await expect(page.getByRole('img', { name: t('mostra_qr') })).toBeVisible();
  expect(await linguaVista()).toBeUndefined();

  await tasto(page, t('esci')).click();
  await expect(page.getByText(t('benvenuto'))).toBeVisible();
  await page.reload();
  await expect(page.getByText(t('benvenuto'))).toBeVisible();
  expect(await linguaVista()).toBeUndefined();

  await accedi(page, server, dest);
  await expect(page.getByText(t('tessera_titolo'))).toBeVisible();
});
