// The server acts, then the answer is lost: the browser or the app sends the request again with
// the same idempotency key, and the server answers the repeat with its first answer.
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { accedi, apriDomanda, t, tasto, type ServerProva } from '../fixtures';
import { alCarrello, annullaEConferma, token, ordineNuovo } from '../spesa';
import { api, expect, senzaRete, test } from './rete';
import type { ProxyGuasti } from './proxy';

async function delServer<T>(page: Page, server: ServerProva, percorso: string): Promise<T> {
  const r = await fetch(`${server.url}/api${percorso}`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  return (await r.json()) as T;
}

/** How many rows of the server's database a query counts. */
function conta(server: ServerProva, query: string, ...args: unknown[]): number {
  const db = new Database(server.db, { readonly: true });
  try {
    return (db.prepare(query).get(...args) as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The next request to `percorso` acts on the server and loses its answer. */
const perdiUna = (guasti: ProxyGuasti, percorso: RegExp) =>
  guasti.guasta(percorso, { tipo: 'perde' }, { metodo: 'POST', volte: 1 });

/** The lost answer came, then its repeat, which got the first answer. */
async function ripetutaUnaVolta(guasti: ProxyGuasti, percorso: RegExp) {
  await guasti.quiete(500);
  expect(guasti.richieste(percorso, 'POST').map((r) => [r.guasto, r.stato])).toEqual([
    ['perde', undefined],
    [null, 200],
  ]);
}

const totale = (page: Page, n: number) => page.getByText(`${t('totale')} (${n})`);

test('one tap of plus whose answer is lost adds one unit', async ({ page, server, guasti }) => {
  await alCarrello(page, server, 'persa@esempio.it', 'p0001');
  perdiUna(guasti, api('/shop/carrello'));
  await page.getByRole('button', { name: new RegExp(`^${t('piu')} `) }).click();
  await ripetutaUnaVolta(guasti, api('/shop/carrello'));
  await expect(totale(page, 2)).toBeVisible();
  expect((await delServer<{ n: number }>(page, server, '/shop/carrello')).n).toBe(2);
  await expect(senzaRete(page)).toHaveCount(0);
});

test('one confirmation at the checkout whose answer is lost places one order', async ({
  page,
  server,
  guasti,
}) => {
  await alCarrello(page, server, 'ordine@esempio.it', 'p0001', 'p0002');
  await tasto(page, t('procedi_ordine')).click();
  perdiUna(guasti, api('/shop/ordini'));
  await tasto(page, t('conferma_ordine')).click();
  await expect(page.getByText(`${t('ordine_numero')} 1001`, { exact: true })).toBeVisible();
  await ripetutaUnaVolta(guasti, api('/shop/ordini'));
  expect(await delServer<unknown[]>(page, server, '/shop/ordini')).toHaveLength(1);
  await expect(page.getByText(t('carrello_vuoto_err'))).toHaveCount(0);
});

test('one click whose answer is lost places one order', async ({ page, server, guasti }) => {
  await alCarrello(page, server, 'unclick@esempio.it', 'p0001');
  await tasto(page, t('acquista_subito')).click();
  perdiUna(guasti, api('/shop/ordini'));
  await page
    .getByTestId('foglio-un-click')
    .getByRole('button', { name: t('conferma_ordine') })
    .click();
  await expect(page.getByText(`${t('ordine_numero')} 1001`, { exact: true })).toBeVisible();
  await ripetutaUnaVolta(guasti, api('/shop/ordini'));
  expect(await delServer<unknown[]>(page, server, '/shop/ordini')).toHaveLength(1);
});

test('a cancellation whose answer is lost cancels the order once, without a notice', async ({
  page,
  server,
  guasti,
}) => {
  await ordineNuovo(page, server, 'annulla@esempio.it', 'p0001');
  const annulla = /^\/api\/shop\/ordini\/[^/]+\/annulla$/;
  perdiUna(guasti, annulla);
  await annullaEConferma(page);
  await expect(page.getByText(t('st_annullato'))).toBeVisible();
  await ripetutaUnaVolta(guasti, annulla);
  await expect(senzaRete(page)).toHaveCount(0);
});

test('an application whose answer is lost is sent once and shows as sent', async ({
  page,
  server,
  guasti,
}) => {
  const dest = 'domanda@esempio.it';
  await apriDomanda(page, server, dest);
  await page.getByLabel(t('nome'), { exact: true }).fill('Dora');
  await page.getByLabel(t('cognome'), { exact: true }).fill('Neri');
  await page.getByRole('checkbox', { name: t('consenso_statuto') }).click();
  await page.getByRole('checkbox', { name: t('consenso_privacy') }).click();
  perdiUna(guasti, api('/shop/socio/domanda'));
  await tasto(page, t('invia_domanda')).click();
  await expect(page.getByText(t('domanda_inviata_titolo'))).toBeVisible();
  await ripetutaUnaVolta(guasti, api('/shop/socio/domanda'));
  await expect(page.getByText(t('domanda_gia_inviata'))).toHaveCount(0);
  expect(server.board('list').match(/Dora Neri/g)).toHaveLength(1);
});

test('a fee checkout whose answer is lost opens the one payment, which pays the fee', async ({
  page,
  server,
  guasti,
}) => {
  const dest = 'quota@esempio.it';
  await server.approva(dest);
  await accedi(page, server, dest);
  perdiUna(guasti, api('/shop/socio/quota/checkout'));
  await tasto(page, t('paga_online')).click();
  await page.frameLocator('iframe').getByRole('button', { name: 'Paga 113,00 €' }).click();
  await expect(page.getByRole('img', { name: t('mostra_qr') })).toBeVisible();
  await ripetutaUnaVolta(guasti, api('/shop/socio/quota/checkout'));
  expect(conta(server, "SELECT COUNT(*) AS n FROM pagamenti WHERE tipo = 'quota'")).toBe(1);
});

test('a code request whose answer is lost sends one code and goes on to the code screen', async ({
  page,
  server,
  guasti,
}) => {
  await page.goto('/');
  await tasto(page, 'Italiano').click();
  await tasto(page, t('accedi')).click();
  await page.getByLabel(t('email_o_telefono')).fill('codice@esempio.it');
  perdiUna(guasti, api('/shop/otp/request'));
  await tasto(page, t('invia_codice')).click();
  await expect(page.getByText(t('codice_inviato'))).toBeVisible();
  await ripetutaUnaVolta(guasti, api('/shop/otp/request'));
  expect(
    conta(server, 'SELECT COUNT(*) AS n FROM codici WHERE dest = ?', 'codice@esempio.it'),
  ).toBe(1);
  await page.getByPlaceholder('••••••').fill(await server.ultimoCodice('codice@esempio.it'));
  await tasto(page, t('verifica')).click();
  await expect(page.getByText(t('codice_inviato'))).toHaveCount(0);
  expect(await token(page)).toBeTruthy();
});
