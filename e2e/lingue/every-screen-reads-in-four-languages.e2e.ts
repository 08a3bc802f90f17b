import type { Page } from '@playwright/test';

import { doveSchermata } from '../fixtures';
import { expect, test } from '../guasti/rete';
import { giro, LINGUE } from './giro';

/** Texts on the page, for eyes and for screen readers, that are a key with no translation. */
function chiaviMancanti(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const testi = [document.body.innerText];
    for (const e of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const a of ['aria-label', 'placeholder', 'title']) testi.push(e.getAttribute(a) ?? '');
    }
    return testi.flatMap((t) => t.match(/\[[^\]\n]*\]/g) ?? []);
  });
}

for (const lingua of LINGUE) {
  test(`every screen reads in ${lingua.nome}, with no key left untranslated`, async ({
    page,
    server,
    guasti,
  }) => {
    test.setTimeout(180_000);
    const viste: string[] = [];
    await giro({ page, server, guasti, lingua }, async (nome) => {
      expect(await chiaviMancanti(page), nome).toEqual([]);
      await page.screenshot({ path: doveSchermata('lingue', lingua.codice, nome) });
      viste.push(nome);
    });
    expect(viste.length).toBeGreaterThanOrEqual(33);
  });
}
