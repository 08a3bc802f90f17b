import type { Page } from '@playwright/test';

import type { Carrello } from '../../src/api/tipi';
import { t } from '../fixtures';
import { alCarrello, scheda, token } from '../spesa';
import type { Guasto } from './proxy';
import { expect, test } from './rete';

/** A small seeded generator, so a failing run can be replayed with the same taps and faults. */
function generatore(seme: number) {
  return () => {
    seme = (seme + 0x6d2b79f5) | 0;
    let x = Math.imul(seme ^ (seme >>> 15), 1 | seme);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** The lines the cart tab shows, as name → quantity, read in screen order. */
async function carrelloMostrato(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    ({ piu, quantita }) => {
      const etichette = (prefisso: string) =>
        [...document.querySelectorAll('[aria-label]')]
          .map((e) => e.getAttribute('aria-label')!)
          .filter((l) => l.startsWith(prefisso))
          .map((l) => l.slice(prefisso.length));
      const nomi = etichette(`${piu} `);
      const qty = etichette(`${quantita} `).map(Number);
      return Object.fromEntries(nomi.map((n, i) => [n, qty[i]]));
    },
    { piu: t('piu'), quantita: t('quantita') },
  );
}

test('fifty quick taps on plus and minus through a slow, failing network leave the cart the server holds', async ({
  page,
  server,
  guasti,
}) => {
  test.setTimeout(120_000);
  const seme = Number(process.env.SEME_CARRELLO ?? Date.now() % 100_000);
  test.info().annotations.push({ type: 'seme', description: String(seme) });
  const caso = generatore(seme);

  const ids = ['p0001', 'p0002', 'p0003'];
  await alCarrello(page, server, 'quick@esempio.it', ...ids.flatMap((id) => [id, id, id]));
  const nomi = Object.keys(await carrelloMostrato(page));
  expect(nomi).toHaveLength(3);

  // every cart request waits up to 800 ms in all; one in ten gets no answer or a wrong one
  const guastiCarrello: Guasto[] = [
    { tipo: 'cade' },
    { tipo: 'perde' },
    { tipo: '500' },
    { tipo: 'nonJson' },
  ];
  guasti.guasta(/^\/api\/shop\/carrello(\?|$)/, (n) => {
    if (n % 10 === 9) return guastiCarrello[Math.floor(n / 10) % guastiCarrello.length];
    const ms = Math.floor(caso() * 800);
    const prima = Math.floor(caso() * ms);
    return { tipo: 'ritarda', prima, dopo: ms - prima };
  });

  for (let i = 0; i < 50; i++) {
    const nome = nomi[Math.floor(caso() * nomi.length)];
    const qty = (await carrelloMostrato(page))[nome] ?? 0;
    // a line at 1 would go with its minus; then only the other lines can be tapped
    if (qty === 0) continue;
    const piu = qty === 1 || caso() < 0.5;
    const etichetta = piu ? `${t('piu')} ${nome}` : `${t('meno')} ${nome}`;
    await page.getByRole('button', { name: etichetta, exact: true }).click();
  }

  await guasti.quiete(2500);
  const r = await fetch(`${server.url}/api/shop/carrello`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  const delServer = (await r.json()) as Carrello;
  const atteso = Object.fromEntries(
    (delServer.righe ?? []).map((l) => [String(l.nome).trim(), l.qty]),
  );
  expect(await carrelloMostrato(page)).toEqual(atteso);
  await expect(page.getByText(`${t('totale')} (${delServer.n})`)).toBeVisible();
  await expect(scheda(page, t('carrello'))).toContainText(String(delServer.n));
  expect(Object.keys(guasti.conteggio).sort()).toEqual([
    '500',
    'cade',
    'nonJson',
    'perde',
    'ritarda',
  ]);
});
