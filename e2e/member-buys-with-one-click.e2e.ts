import { expect, t, tasto, test } from './fixtures';
import {
  alCarrello,
  apriCarrello,
  entra,
  euro,
  opzioniPer,
  salvaIndirizzo,
  scheda,
  token,
} from './spesa';

test('one click without a saved address orders for pick-up in the shop', async ({
  page,
  server,
}) => {
  await alCarrello(page, server, 'dario@esempio.it', 'p0001');
  await expect(page.getByText(`${t('totale')} (1)`)).toBeVisible();
  await tasto(page, t('acquista_subito')).click();

  const foglio = page.getByTestId('foglio-un-click');
  await expect(foglio.getByText(t('ritiro_negozio'))).toBeVisible();
  await expect(
    foglio.getByText(new RegExp(`^${t('paga_ritiro')} · ${t('totale')} € `)),
  ).toBeVisible();
  await foglio.getByRole('button', { name: t('conferma_ordine') }).click();

  await expect(page.getByText(`${t('ordine_numero')} 1001`, { exact: true })).toBeVisible();
  await expect(page.getByText(t('ritiro_negozio'))).toBeVisible();
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(t('carrello_vuoto'))).toBeVisible();
});

test('one click with a saved address sends the cart there by Economy; a dismissed sheet sends nothing', async ({
  page,
  server,
}) => {
  await entra(page, server, 'elena@esempio.it');
  await salvaIndirizzo(page, server);
  await apriCarrello(page, server, 'p0002', 'p0002');
  await expect(page.getByText(`${t('totale')} (2)`)).toBeVisible();

  await tasto(page, t('acquista_subito')).click();
  const foglio = page.getByTestId('foglio-un-click');
  await expect(
    foglio.getByText(`${t('consegna_domicilio')}: Via Garibaldi 12, 10122, Torino`),
  ).toBeVisible();
  // tapping outside the sheet dismisses it: still the cart, no new order
  await page.mouse.click(200, 40);
  await expect(foglio).toHaveCount(0);
  await expect(page.getByText(`${t('totale')} (2)`)).toBeVisible();

  // the sheet's total is what the order will charge: the cart and Economy to Turin
  const carrello = await (
    await fetch(`${server.url}/api/shop/carrello`, {
      headers: { authorization: `Bearer ${await token(page)}` },
    })
  ).json();
  const economy = (await opzioniPer(page, server, '10122')).find((o) => o.servizio === 'economy')!;
  await tasto(page, t('acquista_subito')).click();
  await expect(foglio.getByText(t('l_spedizione'))).toBeVisible();
  await expect(foglio.getByLabel(euro(economy.prezzo_cents), { exact: true })).toBeVisible();
  const totale = euro(carrello.totale_cents + economy.prezzo_cents);
  await expect(foglio.getByText(`${t('paga_ritiro')} · ${t('totale')} ${totale}`)).toBeVisible();
  await foglio.getByRole('button', { name: t('conferma_ordine') }).click();
  await expect(page.getByText(`${t('ordine_numero')} 1002`, { exact: true })).toBeVisible();
  await expect(page.getByText(t('consegna_domicilio')).first()).toBeVisible();
  // the order is the cart at the shelf price plus Economy to Turin
  const ordini = await (
    await fetch(`${server.url}/api/shop/ordini`, {
      headers: {
        authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('token'))}`,
      },
    })
  ).json();
  expect(ordini).toHaveLength(2);
  expect(euro(ordini[0].totale_cents)).toBe(totale);
  await expect(page.getByLabel(euro(ordini[0].totale_cents), { exact: true })).toBeVisible();
});
