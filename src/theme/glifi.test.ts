/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

import { fontRidotto, glifi } from '../../scripts/glifi';
import tenuti from './glifi.json';

describe('the kept icons (npx tsx scripts/glifi.ts to refresh)', () => {
  it('the map holds every icon the sources name', () => {
    expect(tenuti).toEqual(glifi());
  });

  it('the font holds the glyphs of the map and nothing else', async () => {
    // jest-expo's global TextDecoder knows only UTF-8; the font tools need Node's
    globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
    const tenuto = readFileSync(join(__dirname, 'icone.ttf'));
    expect(Buffer.compare(tenuto, await fontRidotto(tenuti))).toBe(0);
  });
});
