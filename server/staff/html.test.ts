import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { centesimi, html } from './html';

describe('staff page drawing', () => {
  it('escapes every value, in text and in attributes, and keeps markup made by html', () => {
    const nome = `"><img src=x onerror=alert(1)> & 'x'`;
    assert.equal(
      html`<input value="${nome}" />${html`<b>${nome}</b>`}${[1, null, false, undefined, 'a']}`
        .testo,
      '<input value="&quot;&gt;&lt;img src=x onerror=alert(1)&gt; &amp; &#39;x&#39;" />' +
        '<b>&quot;&gt;&lt;img src=x onerror=alert(1)&gt; &amp; &#39;x&#39;</b>1a',
    );
  });

  for (const [testo, cents] of [
    ['2,49', 249],
    ['2.49', 249],
    ['2,5', 250],
    [' 3 ', 300],
    ['1,99 €', 199],
    ['0,01', 1],
    ['0', null],
    ['1,234', null],
    ['-2', null],
    ['1e3', null],
    ['', null],
  ] as const) {
    it(`reads the price "${testo}" as ${cents ?? 'no price'}`, () =>
      assert.equal(centesimi(testo), cents));
  }
});
