import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { riempi } from '../../src/i18n/riempi';
import { ARGOMENTI, CHIAVI_RICHIESTE } from './chiavi';

const LINGUE = ['it', 'en', 'pa', 'hi'] as const;

function dizionario(lingua: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(__dirname, `${lingua}.json`), 'utf8'));
}

const TESTA_PLURALE = /\{\s*([A-Za-z0-9_]+)\s*,\s*plural\s*,\s*/y;
const SEGNAPOSTO = /\{([A-Za-z0-9_]+)\}/y;
const CASO = /\s*([A-Za-z]+)\{([^{}]*)\}/y;

/** Reads one text the way the app fills it, strictly: the arguments it uses, or what is wrong. */
function esamina(testo: string): { argomenti: Set<string>; errori: string[] } {
  const argomenti = new Set<string>();
  const errori: string[] = [];
  let i = 0;
  while (i < testo.length) {
    const c = testo[i];
    if (c === '}') errori.push(`"}" without "{" at ${i}`);
    if (c !== '{') {
      i++;
      continue;
    }
    TESTA_PLURALE.lastIndex = i;
    const testa = TESTA_PLURALE.exec(testo);
    if (!testa) {
      SEGNAPOSTO.lastIndex = i;
      const nome = SEGNAPOSTO.exec(testo);
      if (nome) argomenti.add(nome[1]);
      else errori.push(`"{" that opens neither a placeholder nor a plural block at ${i}`);
      i = nome ? SEGNAPOSTO.lastIndex : i + 1;
      continue;
    }
    argomenti.add(testa[1]);
    // the block ends at the brace that closes it, nesting counted as the app counts it
    let j = TESTA_PLURALE.lastIndex;
    for (let livello = 1; j < testo.length; j++) {
      if (testo[j] === '{') livello++;
      else if (testo[j] === '}' && --livello === 0) break;
    }
    if (j >= testo.length) {
      errori.push(`plural block on ${testa[1]} is never closed`);
      break;
    }
    const corpo = testo.slice(TESTA_PLURALE.lastIndex, j);
    const casi: string[] = [];
    for (CASO.lastIndex = 0; corpo.slice(CASO.lastIndex).trim() !== '';) {
      const inizio = CASO.lastIndex;
      const caso = CASO.exec(corpo);
      if (!caso || caso.index !== inizio) {
        errori.push(`plural block on ${testa[1]}: cannot read its cases "${corpo}"`);
        break;
      }
      casi.push(caso[1]);
    }
    for (const c of casi) if (c !== 'one' && c !== 'other') errori.push(`unknown case "${c}"`);
    if (new Set(casi).size !== casi.length) errori.push(`a case given twice in "${corpo}"`);
    if (!casi.includes('other')) errori.push(`plural block on ${testa[1]} has no "other" case`);
    i = j + 1;
  }
  return { argomenti, errori };
}

describe('the key list', () => {
  it('names each key with arguments among the keys a dictionary must hold', () => {
    const ignote = Object.keys(ARGOMENTI).filter((k) => !CHIAVI_RICHIESTE.includes(k));
    assert.deepEqual(ignote, []);
  });
});

describe('the checker itself', () => {
  const casi: [string, string[], boolean][] = [
    ['Ordine n. {numero}', ['numero'], true],
    ['Riprova tra {s, plural, one{# secondo} other{# secondi}}.', ['s'], true],
    ['{ s , plural , other{#} }', ['s'], true],
    ['{s, plural, one{#}}', ['s'], false],
    ['{s, plural, few{#} other{#}}', ['s'], false],
    ['{s, plural, other{# {x}}}', ['s'], false],
    ['{s, plural, other{#}', ['s'], false],
    ['prezzo {prezzo', [], false],
    ['sconto }', [], false],
    ['{nome cognome}', [], false],
  ];
  for (const [testo, argomenti, valido] of casi) {
    it(`reads ${JSON.stringify(testo)}`, () => {
      const esito = esamina(testo);
      assert.deepEqual([...esito.argomenti], argomenti);
      assert.equal(esito.errori.length === 0, valido, esito.errori.join('; '));
    });
  }
});

for (const lingua of LINGUE) {
  describe(`the "${lingua}" dictionary`, () => {
    const voci = dizionario(lingua);

    it('holds exactly the keys the app and the server use', () => {
      const chiavi = Object.keys(voci);
      assert.deepEqual(
        CHIAVI_RICHIESTE.filter((k) => !chiavi.includes(k)),
        [],
        'missing',
      );
      assert.deepEqual(
        chiavi.filter((k) => !CHIAVI_RICHIESTE.includes(k)),
        [],
        'not used anywhere',
      );
    });

    it('maps every key to a non-empty text, trimmed and in composed form', () => {
      for (const [k, testo] of Object.entries(voci)) {
        assert.equal(typeof testo, 'string', k);
        assert.ok((testo as string).length > 0, k);
        assert.equal(testo, (testo as string).trim(), k);
        // one form per letter, so a text typed elsewhere compares equal to the shown one
        assert.equal(testo, (testo as string).normalize('NFC'), k);
      }
    });

    it('uses exactly the arguments each key is filled with, in well-formed blocks', () => {
      for (const [k, testo] of Object.entries(voci)) {
        const { argomenti, errori } = esamina(testo as string);
        assert.deepEqual(errori, [], `${k}: ${testo}`);
        assert.deepEqual(
          [...argomenti].sort(),
          [...((ARGOMENTI as Record<string, readonly string[]>)[k] ?? [])].sort(),
          k,
        );
      }
    });

    it('shows every argument once filled, for one and for many', () => {
      for (const [k, nomi] of Object.entries(ARGOMENTI)) {
        for (const n of [1, 37]) {
          const args = Object.fromEntries(nomi.map((a) => [a, n]));
          const fatto = riempi(voci[k] as string, args);
          assert.ok(!/[{}]/.test(fatto), `${k}: ${fatto}`);
          assert.ok(fatto.includes(String(n)), `${k} with ${n}: ${fatto}`);
        }
      }
    });
  });
}

describe('scripts', () => {
  const GURMUKHI = /[\u0A00-\u0A7F]/;
  // the danda (U+0964, U+0965) is the full stop of Gurmukhi too
  const DEVANAGARI = /[\u0900-\u0963\u0966-\u097F]/;
  // Latin that a Punjabi or Hindi reader meets as such in Italy or on the screen
  const LATINE = new Set(['CAP', 'Codice', 'Fiscale', 'Prov', 'QR', 'A', 'Z']);
  const senzaBlocchi = (testo: string) => testo.replace(/\{[^{}]*(\{[^{}]*\}[^{}]*)*\}/g, ' ');

  const casi: [string, RegExp | null, RegExp[]][] = [
    ['pa', GURMUKHI, [DEVANAGARI]],
    ['hi', DEVANAGARI, [GURMUKHI]],
    ['it', null, [GURMUKHI, DEVANAGARI]],
    ['en', null, [GURMUKHI, DEVANAGARI]],
  ];
  for (const [lingua, propria, estranee] of casi) {
    it(`writes "${lingua}" in its own script`, () => {
      for (const [k, testo] of Object.entries(dizionario(lingua)) as [string, string][]) {
        for (const e of estranee) assert.ok(!e.test(testo), `${k}: ${testo}`);
        if (!propria) continue;
        const resto = senzaBlocchi(testo);
        if (/\p{L}/u.test(resto)) assert.ok(propria.test(resto), `${k}: ${testo}`);
        const latine = resto.match(/[A-Za-z]+/g) ?? [];
        assert.deepEqual(
          latine.filter((w) => !LATINE.has(w)),
          [],
          `${k}: ${testo}`,
        );
      }
    });
  }
});
