// Every text key the app's sources look up is in all four dictionaries. The keys are read from the
// sources themselves (literal lookups, the tables that feed lookups, keys built from a prefix), so a
// key added to a screen and forgotten in a dictionary fails here before any screen shows "[key]".
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { ERRORI, STATI_ORDINE } from '../errori';

const RADICE = join(__dirname, '..', '..');
const SRC = join(RADICE, 'src');
const LINGUE = ['it', 'en', 'pa', 'hi'] as const;
const CHIAVE = '[a-z][a-z0-9_]*';

function sorgenti(cartella: string): string[] {
  return readdirSync(cartella).flatMap((f) => {
    const p = join(cartella, f);
    if (statSync(p).isDirectory()) return f === 'test' ? [] : sorgenti(p);
    return /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) ? [p] : [];
  });
}

const unix = (p: string) => p.split('\\').join('/');

const FILE = sorgenti(SRC).map((p) => ({
  nome: relative(SRC, p),
  testo: readFileSync(p, 'utf8'),
}));

/** A property of a table that feeds a lookup, such as `etichetta: 'ord_nome'`. */
const campo = (nome: string) => new RegExp(`\\b${nome}:\\s*'(${CHIAVE})'`, 'g');

/**
 * Lookups whose key is not written in the call, with where their keys are written instead: a file
 * of the app and the pattern that finds them there (none: they are gathered elsewhere below).
 */
const DINAMICHE: Record<string, [string, RegExp] | null> = {
  'membership/SchermoDomanda.tsx t(problema.chiave)': null, // the keys controlla() returns
  'membership/SchermoDomanda.tsx t(chiave)': null, // the form's fields and consents
  'membership/kit.tsx t(chiave)': ['membership', new RegExp(`\\btitolo\\(\\s*'(${CHIAVE})'`, 'g')],
  'shop/prodotto/SchermoProdotto.tsx t(r.etichetta)': [
    'shop/prodotto/scheda.ts',
    campo('etichetta'),
  ],
  'shop/catalogo/FoglioOrdina.tsx t(o.etichetta)': [
    'shop/catalogo/ordinamenti.ts',
    campo('etichetta'),
  ],
  'shop/catalogo/Fasce.tsx t(f.titolo)': ['shop/catalogo/Fasce.tsx', campo('titolo')],
  'shop/catalogo/Fasce.tsx t(f.sotto)': ['shop/catalogo/Fasce.tsx', campo('sotto')],
  'shop/catalogo/Home.tsx t(item.chiave)': ['shop/catalogo/Home.tsx', campo('chiave')],
  'shop/checkout/SchermoCheckout.tsx t(chiave)': [
    'shop/checkout/SchermoCheckout.tsx',
    campo('chiave'),
  ],
  'shop/checkout/SchermoCheckout.tsx t(PAGARE[modo].chiave)': [
    'shop/checkout/SchermoCheckout.tsx',
    campo('chiave'),
  ],
  'shop/checkout/SchermoCheckout.tsx t(ignota)': [
    'shop/checkout/regole.ts',
    new RegExp(`'(spedizione_${CHIAVE})'`, 'g'),
  ],
  'shop/acquisto/useUnClick.tsx t(chiave)': null, // the server's error keys, when translated
  "shop/acquisto/piazza.ts t(I18n.ha(chiave) ? chiave : 'carrello_vuoto_err')": null, // the server's error keys
};

/** The welcome screen's cards name their text key as a property. */
const SCHEDE = new RegExp(`\\bchiave="(${CHIAVE})"`, 'g');

/** The key lists of the application form and the keys its local check answers. */
function chiaviDomanda(): string[] {
  const domanda = FILE.find((f) => f.nome === join('membership', 'domanda.ts'))!.testo;
  const liste = [...domanda.matchAll(/const (?:CAMPI|CONSENSI) = \[([^\]]*)\]/g)];
  assert.equal(liste.length, 2, 'the form lists its fields and consents');
  const controllo = /function controlla[\s\S]*?\n}/.exec(domanda)![0];
  return [...liste.map((l) => l[1]).join(','), controllo]
    .join('')
    .match(new RegExp(`'${CHIAVE}'`, 'g'))!
    .map((k) => k.slice(1, -1));
}

interface Lettura {
  chiavi: Set<string>;
  /** Lookups whose key the sources do not spell out, as "file t(argument)". */
  dinamiche: string[];
}

/** The argument of each t(…) call: literal keys, both sides of a choice, prefixes. */
function leggi(): Lettura {
  const chiavi = new Set<string>();
  const dinamiche: string[] = [];
  // the lookup itself is no screen
  for (const { nome, testo } of FILE.filter((f) => f.nome !== join('i18n', 'i18n.ts'))) {
    for (const m of testo.matchAll(/(?<![\w.])(?:I18n\.)?t\(/g)) {
      // the argument, up to the parenthesis that closes the call
      let fine = m.index! + m[0].length;
      for (let livello = 1; fine < testo.length; fine++) {
        if (testo[fine] === '(') livello++;
        else if (testo[fine] === ')' && --livello === 0) break;
      }
      const arg = testo.slice(m.index! + m[0].length, fine).trim();
      const primo = arg.split(/,(?![^(]*\))/)[0].trim();
      const letterale = new RegExp(`^'(${CHIAVE})'$`).exec(primo);
      const scelta = new RegExp(`\\?\\s*'(${CHIAVE})'\\s*:\\s*'(${CHIAVE})'$`).exec(primo);
      const prefisso = new RegExp(`^\`(${CHIAVE})\\$\\{[^}]+\\}\`$`).exec(primo);
      if (letterale) chiavi.add(letterale[1]);
      else if (scelta) [scelta[1], scelta[2]].forEach((k) => chiavi.add(k));
      else if (prefisso?.[1] === 'st_') STATI_ORDINE.forEach((s) => chiavi.add(`st_${s}`));
      else dinamiche.push(`${unix(nome)} t(${arg.replace(/\s+/g, ' ')})`);
    }
    for (const m of testo.matchAll(SCHEDE)) chiavi.add(m[1]);
  }
  for (const [dinamica, fonte] of Object.entries(DINAMICHE)) {
    if (!fonte) continue;
    const [dove, schema] = fonte;
    const trovate = FILE.filter((f) => unix(f.nome).startsWith(dove)).flatMap((f) => [
      ...f.testo.matchAll(schema),
    ]);
    assert.ok(trovate.length > 0, `${dinamica}: no keys found in ${dove}`);
    trovate.forEach((m) => chiavi.add(m[1]));
  }
  chiaviDomanda().forEach((k) => chiavi.add(k));
  // "error" keys of refusals are looked up as they come from the server
  ERRORI.forEach((k) => chiavi.add(k));
  return { chiavi, dinamiche };
}

const dizionario = (lingua: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(RADICE, 'server', 'i18n', `${lingua}.json`), 'utf8'));

describe('keys the app looks up', () => {
  const { chiavi, dinamiche } = leggi();

  it('knows where every lookup of a key not written in its call gets its keys', () => {
    assert.deepEqual(
      dinamiche.filter((d) => !(d in DINAMICHE)),
      [],
      'a new lookup by a computed key: add where its keys come from',
    );
  });

  it('finds the keys of the screens, the tables and the order states', () => {
    for (const k of ['accedi', 'errore_rete', 'ord_nome', 'fascia1_t', 'l_marca', 'st_nuovo']) {
      assert.ok(chiavi.has(k), k);
    }
    assert.ok(chiavi.has('intro_ordina') && chiavi.has('consenso_privacy'));
  });

  for (const lingua of LINGUE) {
    it(`are all in the "${lingua}" dictionary`, () => {
      const voci = dizionario(lingua);
      assert.deepEqual(
        [...chiavi].filter((k) => typeof voci[k] !== 'string' || voci[k] === '').sort(),
        [],
      );
    });
  }
});
