// Shared steps of the shop journeys: the cart is filled through the real server with the signed-in
// member's own token, so each journey starts from the screens it is about.
import type { Page } from '@playwright/test';

import { accedi, expect, t, type ServerProva } from './fixtures';

export async function token(page: Page): Promise<string> {
  const valore = await page.evaluate(() => localStorage.getItem('token'));
  if (!valore) throw new Error('not signed in');
  return valore;
}

async function chiamaApi(page: Page, server: ServerProva, percorso: string, body: unknown) {
  const r = await fetch(`${server.url}/api${percorso}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await token(page)}` },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${percorso}: ${r.status} ${await r.text()}`);
  return r.json();
}

/** Puts the products in the member's cart on the server, one unit per id (repeat an id for more). */
export async function metti(page: Page, server: ServerProva, ...ids: string[]) {
  for (const product_id of ids) {
    await chiamaApi(page, server, '/shop/carrello', { product_id, delta: 1 });
  }
}

/** A delivery order placed behind the app's back: the server then keeps its address as saved. */
export async function salvaIndirizzo(page: Page, server: ServerProva) {
  await metti(page, server, 'p0003');
  await chiamaApi(page, server, '/shop/ordini', {
    ritiro: 'consegna',
    pagamento: 'ritiro',
    note: '',
    indirizzo: 'Via Garibaldi 12',
    cap: '10122',
    citta: 'Torino',
    telefono: '3331234567',
    spedizione: 'economy',
  });
}

/** A tab of the shop's bottom bar. */
export const scheda = (page: Page, nome: string) =>
  page
    .getByRole('tab', { name: nome, exact: true })
    .or(page.getByRole('button', { name: nome, exact: true }));

/** Signs a shopper in and opens the cart tab on the cart the server holds. */
export async function alCarrello(page: Page, server: ServerProva, dest: string, ...ids: string[]) {
  await accedi(page, server, dest);
  await expect(scheda(page, t('carrello'))).toBeVisible();
  await metti(page, server, ...ids);
  await scheda(page, t('carrello')).click();
  await expect(page.getByText(t('procedi_ordine'))).toBeVisible();
}
