// The fault journeys' world: the page talks to the reference server only through the fault proxy,
// so every request of the app (its files, its interface) can be broken from the journey.
import type { Page } from '@playwright/test';

import { expect, t, test as base } from '../fixtures';
import { ProxyGuasti, type Guasto, type Regola } from './proxy';

export const test = base.extend<{ guasti: ProxyGuasti }>({
  guasti: async ({ server }, usa, info) => {
    const proxy = await ProxyGuasti.avvia(server.url);
    await usa(proxy);
    // the figures of the run: faults injected by kind
    info.annotations.push({ type: 'guasti', description: JSON.stringify(proxy.conteggio) });
    await proxy.chiudi();
  },
  baseURL: async ({ guasti }, usa) => usa(guasti.url),
});

export { expect };

/** The faults every screen is put through: no answer at all, a server error, a gateway page. */
export const GUASTI: [string, Guasto][] = [
  ['the connection drops', { tipo: 'cade' }],
  ['the server answers 500', { tipo: '500' }],
  ['a gateway answers a page that is not JSON', { tipo: 'nonJson', stato: 502 }],
];

/** The app's answer to a request that got no answer. */
export const senzaRete = (page: Page) => page.getByText(t('errore_rete')).first();

/** A path of the interface as a pattern over what the proxy sees, query included. */
export const api = (percorso: string) =>
  new RegExp(`^/api${percorso.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}(\\?|$)`);

/**
 * Breaks the requests to `percorso` with each fault of GUASTI in turn: `azione` makes the app send
 * one, `verifica` checks the screen under that fault (the index tells which), then it is lifted.
 */
export async function conOgniGuasto(
  guasti: ProxyGuasti,
  percorso: RegExp,
  azione: () => Promise<void>,
  verifica: (guasto: Guasto, i: number) => Promise<void>,
  opz: Pick<Regola, 'metodo'> = {},
): Promise<void> {
  for (const [i, [, guasto]] of GUASTI.entries()) {
    guasti.guasta(percorso, guasto, opz);
    await azione();
    await verifica(guasto, i);
    guasti.ripara();
  }
}
