// The shipped font files, cut from the full faces of the font packages (npx tsx scripts/font.ts).
// Needs fontTools (Debian: apt-get install python3-fonttools python3-brotli); the results are
// committed, so building the app does not.
// - Web: one WOFF2 file per family, weight and script, declared with its unicode-range, so a page
//   downloads only the scripts it shows.
// - Android: one TrueType face per weight holding Latin (Hanken Grotesk), Gurmukhi and Devanagari
//   (Noto Sans), since a text there is drawn with one family whatever its script.
// Hinting is dropped everywhere: phones and browsers render these sizes unhinted.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fileWeb, PESI, SCRITTURE, type Peso, type Scrittura } from '../src/theme/scritture';
import { RADICE } from './web';

export { fileWeb };

const NOMI_PESO = {
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
} as const;

const PACCHETTO: Record<Scrittura, string> = {
  latino: 'hanken-grotesk',
  latinoEsteso: 'hanken-grotesk',
  gurmukhi: 'noto-sans-gurmukhi',
  devanagari: 'noto-sans-devanagari',
  danda: 'noto-sans-devanagari',
};

export function sorgente(scrittura: Scrittura, peso: Peso): string {
  const pacchetto = PACCHETTO[scrittura];
  const nome = pacchetto
    .split('-')
    .map((p) => p[0].toUpperCase() + p.slice(1))
    .join('');
  const cartella = `${peso}${NOMI_PESO[peso]}`;
  return join(
    RADICE,
    'node_modules',
    '@expo-google-fonts',
    pacchetto,
    cartella,
    `${nome}_${cartella}.ttf`,
  );
}

export const CARTELLA_WEB = join(RADICE, 'assets', 'fonts', 'web');
export const CARTELLA_ANDROID = join(RADICE, 'assets', 'fonts', 'android');

const PYTHON = String.raw`
import json, sys
from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont

def opzioni(flavor=None):
    o = subset.Options()
    o.hinting = False
    o.desubroutinize = True
    o.name_IDs = [0, 1, 2, 3, 4, 5, 6]
    o.notdef_outline = True
    o.flavor = flavor
    return o

def taglia(src, unicodes, out, flavor=None):
    f = TTFont(src)
    s = subset.Subsetter(opzioni(flavor))
    s.populate(unicodes=subset.parse_unicodes(unicodes))
    s.subset(f)
    for t in ('STAT', 'gasp'):
        if t in f: del f[t]
    f.flavor = flavor
    f.save(out)

lavoro = json.load(sys.stdin)
for w in lavoro['web']:
    taglia(w['src'], w['unicodes'], w['out'], 'woff2')
for a in lavoro['android']:
    parti = []
    for i, p in enumerate(a['parti']):
        tmp = a['out'] + '.%d.ttf' % i
        taglia(p['src'], p['unicodes'], tmp)
        parti.append(tmp)
    f = Merger().merge(parti)
    # room for Devanagari's marks above and below, so no line cuts them off
    asc, desc = a['ascendente'], a['discendente']
    f['hhea'].ascent, f['hhea'].descent, f['hhea'].lineGap = asc, -desc, 0
    os2 = f['OS/2']
    os2.sTypoAscender, os2.sTypoDescender, os2.sTypoLineGap = asc, -desc, 0
    os2.usWinAscent, os2.usWinDescent = max(asc, a['winSu']), max(desc, a['winGiu'])
    nome = f['name']
    for rec in list(nome.names):
        if rec.nameID in (1, 4, 6, 16, 17):
            nome.removeNames(nameID=rec.nameID)
    nome.setName('Vimo Sans', 1, 3, 1, 0x409)
    nome.setName('Vimo Sans ' + a['stile'], 4, 3, 1, 0x409)
    nome.setName('VimoSans-' + a['stile'], 6, 3, 1, 0x409)
    f.save(a['out'])
    import os
    for p in parti: os.remove(p)
`;

function main(): void {
  rmSync(CARTELLA_WEB, { recursive: true, force: true });
  rmSync(CARTELLA_ANDROID, { recursive: true, force: true });
  mkdirSync(CARTELLA_WEB, { recursive: true });
  mkdirSync(CARTELLA_ANDROID, { recursive: true });
  const scritture = Object.keys(SCRITTURE) as Scrittura[];
  const lavoro = {
    web: PESI.flatMap((peso) =>
      scritture.map((s) => ({
        src: sorgente(s, peso),
        unicodes: SCRITTURE[s],
        out: join(CARTELLA_WEB, fileWeb(s, peso)),
      })),
    ),
    android: PESI.map((peso) => ({
      stile: NOMI_PESO[peso],
      out: join(CARTELLA_ANDROID, fileAndroid(peso)),
      // Latin first: where two faces map a code point, the first one's glyph is kept
      parti: [
        {
          src: sorgente('latino', peso),
          unicodes: `${SCRITTURE.latino},${SCRITTURE.latinoEsteso}`,
        },
        {
          src: sorgente('devanagari', peso),
          unicodes: `${SCRITTURE.devanagari},${SCRITTURE.danda}`,
        },
        { src: sorgente('gurmukhi', peso), unicodes: SCRITTURE.gurmukhi },
      ],
      ascendente: 1000,
      discendente: 408,
      winSu: 1348,
      winGiu: 558,
    })),
  };
  const r = spawnSync('python3', ['-c', PYTHON], {
    input: JSON.stringify(lavoro),
    encoding: 'utf8',
    env: { ...process.env, PATH: `/usr/bin:${process.env.PATH ?? ''}` },
  });
  if (r.status !== 0) throw new Error(`fontTools failed:\n${r.stderr}`);
  writeFileSync(join(CARTELLA_WEB, 'LEGGIMI.md'), LEGGIMI);
  writeFileSync(join(CARTELLA_ANDROID, 'LEGGIMI.md'), LEGGIMI);
  scriviElenco(scritture);
  console.log(`fonts written to ${CARTELLA_WEB} and ${CARTELLA_ANDROID}`);
}

export const fileAndroid = (peso: Peso) => `VimoSans-${peso}.ttf`;

/** The web faces as static requires (the bundler needs literal paths), in src/theme/facceWeb.ts. */
function scriviElenco(scritture: Scrittura[]): void {
  const righe = PESI.flatMap((peso) =>
    scritture.map(
      (s) =>
        `  { scrittura: '${s}', peso: ${peso}, file: require('../../assets/fonts/web/${fileWeb(s, peso)}') },`,
    ),
  );
  const file = join(RADICE, 'src', 'theme', 'facceWeb.ts');
  writeFileSync(
    file,
    `// Written by scripts/font.ts: every web face, one per script and weight.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes asset files by require */
import type { Peso, Scrittura } from './scritture';

export const FACCE_WEB: readonly { scrittura: Scrittura; peso: Peso; file: unknown }[] = [
${righe.join('\n')}
];
`,
  );
  spawnSync('npx', ['prettier', '--write', file], { cwd: RADICE });
}

const LEGGIMI = `Generated by scripts/font.ts from the @expo-google-fonts packages (SIL Open Font License 1.1).
`;

if (require.main === module) main();
