// Checks that the cut faces shape every script as the full faces do: every dictionary text
// and a set of conjuncts and vowel signs, shaped by HarfBuzz (as Android and Chromium do), must
// give the same outlines at the same positions; the language chooser's own faces, its fixed texts.
// Android's faces must hold no Indic letter at all, so the platform's face draws each such word
// whole. npx tsx scripts/font-forme.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PESI_LINGUE } from '../src/theme/scritture';
import {
  CARTELLA_ANDROID,
  CARTELLA_WEB,
  fileAndroid,
  fileLingue,
  fileWeb,
  sorgente,
  TESTI_LINGUE,
} from './font';
import { RADICE } from './web';

type Hb = typeof import('harfbuzzjs');

/** Conjuncts, half forms, reph, vowel signs above and below, nukta and the like. */
export const CAMPIONI = {
  devanagari:
    'क्ष त्र ज्ञ श्र द्ध द्य ह्म ट्ट क्त्र र्क र्कि र्की कि की कु कू कृ के कै को कौ कं कः कँ प्रि ष्ट्र स्त्री ड़ ढ़ फ़ ज़ क़ श्रृं हृदय द्वार ङ्क ञ्च ण्ड न्ह म्ल य्य ल्ल श्व ह्य त्त्व उद्घाटन विद्यार्थी।',
  gurmukhi: 'ਕ੍ਰ ਸ੍ਵ ਪ੍ਰਿ ਕਿ ਕੀ ਕੁ ਕੂ ਕੇ ਕੈ ਕੋ ਕੌ ਕੰ ਕਾਂ ਖ਼ ਫ਼ ਸ਼ ਜ਼ ਗ਼ ਲ਼ ਦੁੱਧ ਕਿੰ ਪ੍ਹ ਭ੍ਰ ਚੁੱਕੇ ਸ੍ਰੀ ਪੰਜਾਬੀ ਗੁਰਮੁਖੀ ੴ।',
};

function testi(): string[] {
  const dizionario = (l: string) =>
    Object.values(
      JSON.parse(readFileSync(join(RADICE, 'server', 'i18n', `${l}.json`), 'utf8')) as Record<
        string,
        string
      >,
    );
  return [
    ...['it', 'en', 'pa', 'hi'].flatMap(dizionario),
    ...Object.values(CAMPIONI),
    'VIMO ZORURI · 12,50 € · Ærøskøbing Łódź Ševčík',
  ];
}

async function apri(hb: Hb, file: string) {
  let dati: Uint8Array = readFileSync(file);
  // HarfBuzz reads sfnt only
  if (file.endsWith('.woff2')) dati = await (await import('wawoff2')).decompress(dati);
  const face = new hb.Face(new hb.Blob(dati));
  return new hb.Font(face);
}

/** Outline and position of each glyph: glyph ids differ between faces, outlines must not. */
function forma(hb: Hb, font: InstanceType<Hb['Font']>, testo: string): Glifo[] {
  const b = new hb.Buffer();
  b.addText(testo);
  b.guessSegmentProperties();
  hb.shape(font, b);
  const pos = b.getGlyphPositions();
  return b.getGlyphInfos().map((g, i) => {
    const tracciato = font.glyphToPath(g.codepoint);
    return {
      posto: `${g.cluster} ${pos[i].xAdvance} ${pos[i].xOffset} ${pos[i].yOffset}`,
      comandi: tracciato.replace(/[-\d.]+/g, '#'),
      numeri: (tracciato.match(/[-\d.]+/g) ?? []).map(Number),
    };
  });
}

interface Glifo {
  posto: string;
  comandi: string;
  numeri: number[];
}

/** Composite glyphs may come out one unit off once their hinting is dropped: 1/1000 of an em. */
const SCARTO = 1;

function uguali(a: Glifo[], b: Glifo[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (g, i) =>
        g.posto === b[i].posto &&
        g.comandi === b[i].comandi &&
        g.numeri.every((n, j) => Math.abs(n - b[i].numeri[j]) <= SCARTO),
    )
  );
}

const SCRITTURE = [
  { nome: 'latino' as const, re: /[\u0020-\u007E\u00A0-\u00FF]+/g },
  { nome: 'latinoEsteso' as const, re: /[\u0100-\u017F]+/g },
  { nome: 'gurmukhi' as const, re: /[\u0A00-\u0A7F\u200C\u200D]+/g, indica: true },
  { nome: 'devanagari' as const, re: /[\u0900-\u0963\u0966-\u097F\u200C\u200D]+/g, indica: true },
];

const PUNTO = '\u2022';

/** Joiners stay with the letters' face wherever it maps them (Android keeps them in the run). */
const GIUNTURE = ['\u200C', '\u200D'];

function haGlifo(hb: Hb, font: InstanceType<Hb['Font']>, c: string): boolean {
  const b = new hb.Buffer();
  b.addText(c);
  b.guessSegmentProperties();
  hb.shape(font, b);
  return b.getGlyphInfos().some((g) => g.codepoint !== 0);
}

/** Each run of the script's letters in the texts, as the text is split between faces. */
const tratti = (testi: string[], re: RegExp) => new Set(testi.flatMap((t) => t.match(re) ?? []));

/** The texts each cut face shapes differently from the full face; empty when all agree. */
export async function differenze(): Promise<string[]> {
  const hb = (await import('harfbuzzjs')) as Hb;
  const out: string[] = [];
  for (const peso of [400, 500, 600, 700, 800] as const) {
    const android = await apri(hb, join(CARTELLA_ANDROID, fileAndroid(peso)));
    const lingue = (PESI_LINGUE as readonly number[]).includes(peso)
      ? await apri(hb, join(CARTELLA_WEB, fileLingue(peso as (typeof PESI_LINGUE)[number])))
      : null;
    // the code field's hint: Hanken Grotesk's bullet is a square, so no Latin face holds it; on
    // the web the small Noto face draws a round one, on Android the phone's own face does
    const danda = await apri(hb, join(CARTELLA_WEB, fileWeb('danda', peso)));
    const latino = await apri(hb, join(CARTELLA_WEB, fileWeb('latino', peso)));
    const [punto] = forma(hb, danda, PUNTO);
    if (!haGlifo(hb, danda, PUNTO) || !/[QC]/.test(punto.comandi)) {
      out.push(`web danda ${peso}: no round bullet`);
    }
    if (haGlifo(hb, latino, PUNTO)) out.push(`web latino ${peso} holds the square bullet`);
    if (haGlifo(hb, android, PUNTO)) out.push(`android ${peso} holds the square bullet`);
    for (const s of SCRITTURE) {
      const piena = await apri(hb, sorgente(s.nome, peso));
      const web = await apri(hb, join(CARTELLA_WEB, fileWeb(s.nome, peso)));
      for (const p of tratti(testi(), s.re)) {
        const atteso = forma(hb, piena, p);
        if (!uguali(forma(hb, web, p), atteso)) out.push(`web ${s.nome} ${peso}: ${p}`);
        if (!s.indica) {
          if (!uguali(forma(hb, android, p), atteso)) out.push(`android ${peso}: ${p}`);
        } else if ([...p].some((c) => !GIUNTURE.includes(c) && haGlifo(hb, android, c))) {
          out.push(`android ${peso} holds a letter of: ${p}`);
        }
      }
      if (!lingue || !s.indica) continue;
      for (const p of tratti(TESTI_LINGUE, s.re)) {
        if (!uguali(forma(hb, lingue, p), forma(hb, piena, p))) out.push(`lingue ${peso}: ${p}`);
      }
    }
  }
  return [...new Set(out)];
}

if (require.main === module) {
  differenze().then((d) => {
    if (d.length) {
      console.error(`${d.length} words shaped differently:\n${d.slice(0, 40).join('\n')}`);
      process.exit(1);
    }
    console.log('every text of the four languages shapes as with the full faces');
  });
}
