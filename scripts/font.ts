// The shipped font files, cut from the full faces of the font packages (npx tsx scripts/font.ts).
// Needs fontTools (Debian: apt-get install python3-fonttools python3-brotli); the results are
// committed, so building the app does not.
// - Web: one WOFF2 file per family, weight and script, declared with its unicode-range, so a page
//   downloads only the scripts it shows; and the language chooser's own family, cut to the letters
//   of its fixed texts in Gurmukhi and Devanagari.
// - Android: one TrueType face per weight of Latin (Hanken Grotesk). Android draws every letter the
//   face lacks with its own fonts, whose Gurmukhi and Devanagari are Noto Sans at every weight, so
//   the package carries no Indic faces.
// Hinting is dropped everywhere: phones and browsers render these sizes unhinted.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { LINGUE, SOTTO_LINGUA } from '../src/membership/lingue';
import {
  FAMIGLIA_LINGUE,
  fileLingue,
  fileWeb,
  PESI,
  PESI_LINGUE,
  SCRITTURE,
  type Peso,
  type Scrittura,
} from '../src/theme/scritture';
import { RADICE } from './web';

export { fileLingue, fileWeb };

/** The chooser's fixed texts: the language names and the line under its title. */
export const TESTI_LINGUE = [...LINGUE.map((l) => l.etichetta), SOTTO_LINGUA];

const BLOCCO = { gurmukhi: [0x0a00, 0x0a7f], devanagari: [0x0900, 0x097f] } as const;

/** The code points of one Indic script in the chooser's texts, as hex for fontTools. */
export function codiciLingue(s: keyof typeof BLOCCO): string[] {
  const [da, a] = BLOCCO[s];
  const codici = new Set(
    [...TESTI_LINGUE.join('')].map((c) => c.codePointAt(0) ?? 0).filter((c) => c >= da && c <= a),
  );
  return [...codici].sort((x, y) => x - y).map((c) => c.toString(16));
}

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
import json, os, sys
from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont

def opzioni():
    o = subset.Options()
    o.hinting = False
    o.desubroutinize = True
    o.name_IDs = [0, 1, 2, 3, 4, 5, 6]
    o.notdef_outline = True
    return o

def taglia(src, unicodes, out):
    f = TTFont(src)
    s = subset.Subsetter(opzioni())
    s.populate(unicodes=subset.parse_unicodes(unicodes))
    s.subset(f)
    for t in ('STAT', 'gasp'):
        if t in f: del f[t]
    f.save(out)

def faccia(lavoro):
    parti = []
    for i, p in enumerate(lavoro['parti']):
        tmp = lavoro['out'] + '.%d.ttf' % i
        taglia(p['src'], p['unicodes'], tmp)
        parti.append(tmp)
    f = Merger().merge(parti) if len(parti) > 1 else TTFont(parti[0])
    m = lavoro.get('metriche')
    if m:
        asc, desc = m['ascendente'], m['discendente']
        f['hhea'].ascent, f['hhea'].descent, f['hhea'].lineGap = asc, -desc, 0
        os2 = f['OS/2']
        os2.sTypoAscender, os2.sTypoDescender, os2.sTypoLineGap = asc, -desc, 0
        os2.usWinAscent, os2.usWinDescent = max(asc, m['winSu']), max(desc, m['winGiu'])
    if lavoro.get('famiglia'):
        fam, stile = lavoro['famiglia'], lavoro['stile']
        nome = f['name']
        for rec in list(nome.names):
            if rec.nameID in (1, 4, 6, 16, 17):
                nome.removeNames(nameID=rec.nameID)
        nome.setName(fam, 1, 3, 1, 0x409)
        nome.setName(fam + ' ' + stile, 4, 3, 1, 0x409)
        nome.setName(fam.replace(' ', '') + '-' + stile, 6, 3, 1, 0x409)
    f.flavor = lavoro.get('flavor')
    f.save(lavoro['out'])
    for p in parti: os.remove(p)

for lavoro in json.load(sys.stdin):
    faccia(lavoro)
`;

function main(): void {
  rmSync(CARTELLA_WEB, { recursive: true, force: true });
  rmSync(CARTELLA_ANDROID, { recursive: true, force: true });
  mkdirSync(CARTELLA_WEB, { recursive: true });
  mkdirSync(CARTELLA_ANDROID, { recursive: true });
  const scritture = Object.keys(SCRITTURE) as Scrittura[];
  const web = PESI.flatMap((peso) =>
    scritture.map((s) => ({
      parti: [{ src: sorgente(s, peso), unicodes: SCRITTURE[s] }],
      out: join(CARTELLA_WEB, fileWeb(s, peso)),
      flavor: 'woff2',
    })),
  );
  const lingue = PESI_LINGUE.map((peso) => ({
    parti: (['gurmukhi', 'devanagari'] as const).map((s) => ({
      src: sorgente(s, peso),
      unicodes: codiciLingue(s).join(','),
    })),
    out: join(CARTELLA_WEB, fileLingue(peso)),
    flavor: 'woff2',
    famiglia: FAMIGLIA_LINGUE,
    stile: NOMI_PESO[peso],
  }));
  // Latin only: Android draws Gurmukhi and Devanagari letters with its own Noto faces
  const android = PESI.map((peso) => ({
    parti: [
      { src: sorgente('latino', peso), unicodes: `${SCRITTURE.latino},${SCRITTURE.latinoEsteso}` },
    ],
    out: join(CARTELLA_ANDROID, fileAndroid(peso)),
    famiglia: 'Vimo Sans',
    stile: NOMI_PESO[peso],
    // Noto's descent under Hanken Grotesk's ascent: a line of Latin stands as tall as one of
    // Hindi drawn by the fallback face, which Android's text boxes make room for
    metriche: { ascendente: 1000, discendente: 408, winSu: 1348, winGiu: 558 },
  }));
  const lavoro = [...web, ...lingue, ...android];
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
  const lingue = PESI_LINGUE.map(
    (peso) => `  { peso: ${peso}, file: require('../../assets/fonts/web/${fileLingue(peso)}') },`,
  );
  const file = join(RADICE, 'src', 'theme', 'facceWeb.ts');
  writeFileSync(
    file,
    `// Written by scripts/font.ts: every web face, one per script and weight, and the chooser's own.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes asset files by require */
import type { Peso, PesoLingue, Scrittura } from './scritture';

export const FACCE_WEB: readonly { scrittura: Scrittura; peso: Peso; file: unknown }[] = [
${righe.join('\n')}
];

export const FACCE_LINGUE: readonly { peso: PesoLingue; file: unknown }[] = [
${lingue.join('\n')}
];
`,
  );
  spawnSync('npx', ['prettier', '--write', file], { cwd: RADICE });
}

const LEGGIMI = `Generated by scripts/font.ts from the @expo-google-fonts packages (SIL Open Font License 1.1).
`;

if (require.main === module) main();
