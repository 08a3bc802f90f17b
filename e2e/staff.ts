// The staff page's steps for the journeys: the board names the address, the page signs in with the
// code from the outbox, in a browser context of its own (the shop's PC beside the member's phone).
import type { Browser, Page } from '@playwright/test';

import { expect, type ServerProva } from './fixtures';

/** A new browser, named on the staff list and signed in to /staff: the orders page shows. */
export async function apriStaff(
  browser: Browser,
  server: ServerProva,
  dest = 'anna@negozio.it',
  viewport = { width: 1280, height: 800 },
): Promise<Page> {
  server.board('staff', 'add', dest);
  const contesto = await browser.newContext({ baseURL: server.url, viewport, locale: 'it-IT' });
  const page = await contesto.newPage();
  await page.goto('/staff');
  await page.getByLabel('E-mail o telefono').fill(dest);
  await page.getByRole('button', { name: 'Invia il codice' }).click();
  await expect(page.getByRole('heading', { name: 'Inserisci il codice' })).toBeVisible();
  await page.getByLabel('Codice').fill(await server.ultimoCodice(dest));
  await page.getByRole('button', { name: 'Entra' }).click();
  await expect(page.getByRole('heading', { name: 'Ordini da preparare' })).toBeVisible();
  return page;
}
