import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from '../guasti/rete';
import { giro, LINGUE } from './giro';

/** Roles a member acts on; each must carry a name that a screen reader can say. */
const CONTROLLI = [
  'button',
  'link',
  'checkbox',
  'radio',
  'textbox',
  'searchbox',
  'combobox',
  'tab',
  'switch',
  'menuitem',
  'slider',
  'spinbutton',
];

/** Controls in the accessibility tree whose name is missing or holds no letter or digit. */
async function senzaNome(page: Page): Promise<string[]> {
  const albero = await page.locator('body').ariaSnapshot();
  return albero
    .split('\n')
    .map((riga) => /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(riga))
    .filter((m): m is RegExpExecArray => m != null && CONTROLLI.includes(m[1]))
    .filter((m) => !/[\p{L}\p{N}]/u.test(m[2] ?? ''))
    .map((m) => m[0].trim());
}

for (const lingua of [LINGUE[0], LINGUE[3]]) {
  test(`every main screen in ${lingua.nome} has no serious accessibility fault and names every control`, async ({
    page,
    server,
    guasti,
  }) => {
    test.setTimeout(240_000);
    const falle: string[] = [];
    await giro({ page, server, guasti, lingua }, async (nome) => {
      const { violations } = await new AxeBuilder({ page }).analyze();
      for (const v of violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        const [primo] = v.nodes;
        const perche = primo.any[0]?.message ?? primo.failureSummary ?? '';
        falle.push(
          `${nome}: ${v.id} (${v.impact}) ${v.nodes.length}×, first ${primo.html.slice(0, 140)}: ${perche.slice(0, 160)}`,
        );
      }
      for (const c of await senzaNome(page)) falle.push(`${nome}: unnamed ${c}`);
    });
    expect(falle).toEqual([]);
  });
}
