/*
 * Checks, from a table of header values, when a client counts as accepting gzip.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { accettaGzip } from './i18n';

describe('Accept-Encoding', () => {
  // q=0 is a refusal, and one aimed at gzip wins over a wildcard: "gzip;q=0, *" must give false.
  // The array stands for a header held as several values.
  for (const [intestazione, atteso] of [
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['br, gzip;q=0.5', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['br, deflate', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    [['br', 'gzip'], true],
  ] as const) {
    it(`${JSON.stringify(intestazione)} ${atteso ? 'admits' : 'refuses'} gzip`, () =>
      assert.equal(accettaGzip(intestazione as string | string[] | undefined), atteso));
  }
});
