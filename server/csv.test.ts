import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CsvRotto, leggiCsv, scriviCsv } from './csv';

describe('CSV', () => {
  for (const [caso, testo, atteso] of [
    [
      'plain fields, LF',
      'a,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a byte order mark and CRLF',
      '\ufeffa,b\r\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'commas and doubled quotes in quotes',
      'a,b\n"x, y","say ""hi"""',
      [
        ['a', 'b'],
        ['x, y', 'say "hi"'],
      ],
    ],
    [
      'a newline inside a field',
      'a,b\n"one\r\ntwo",3',
      [
        ['a', 'b'],
        ['one\r\ntwo', '3'],
      ],
    ],
    ['blank lines left out, empty fields kept', 'a,b\n\n,\n""\n', [['a', 'b'], ['', ''], ['']]],
    [
      'semicolons when the header has no comma',
      'a;b\n"1;5";2,5',
      [
        ['a', 'b'],
        ['1;5', '2,5'],
      ],
    ],
    ['UTF-8 text as it is', 'nome\nCaffè ਪੰਜਾਬੀ हिन्दी', [['nome'], ['Caffè ਪੰਜਾਬੀ हिन्दी']]],
  ] as const) {
    it(`reads ${caso}`, () => {
      assert.deepEqual(
        leggiCsv(testo).map((r) => r.campi),
        atteso,
      );
    });
  }

  it('numbers records as a spreadsheet does, a multi-line field being one row', () => {
    assert.deepEqual(
      leggiCsv('a\n"1\n2"\n\nx').map((r) => r.n),
      [1, 2, 4],
    );
  });

  for (const [caso, testo, riga] of [
    ['an unclosed quote', 'a\nb\n"never closed\n', 3],
    ['text after a closing quote', 'a\n"x"y', 2],
  ] as const) {
    it(`refuses ${caso}, naming the row`, () => {
      assert.throws(
        () => leggiCsv(testo),
        (e) => e instanceof CsvRotto && e.n === riga,
      );
    });
  }

  it('writes what it reads back, with a byte order mark', () => {
    const righe = [
      ['code', 'description'],
      ['p1', 'a, b "c"\nd'],
      ['p2', ''],
    ];
    const testo = scriviCsv(righe);
    assert.ok(testo.startsWith('\ufeffcode,description\r\n'));
    assert.deepEqual(
      leggiCsv(testo).map((r) => r.campi),
      righe,
    );
  });
});
