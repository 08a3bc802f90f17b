// Fills one dictionary text: first the plural blocks, then the plain placeholders.

export type Argomenti = Record<string, string | number>;

const TESTA_PLURALE = /\{\s*([A-Za-z0-9_]+)\s*,\s*plural\s*,\s*/y;

function numeroDi(v: string | number | undefined): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === undefined) return 0;
  const s = String(v).trim();
  if (!/^[+-]?\d+$/.test(s)) return 0;
  return parseInt(s, 10);
}

const CASO = { one: /one\{([^{}]*)\}/, other: /other\{([^{}]*)\}/ };

function caso(corpo: string, nome: 'one' | 'other'): string | null {
  const m = CASO[nome].exec(corpo);
  return m ? m[1] : null;
}

/** Every occurrence of `segno` in `testo` replaced by `valore`, taken literally. */
function sostituisci(testo: string, segno: string, valore: string): string {
  let j = testo.indexOf(segno);
  if (j < 0) return testo;
  let out = '';
  let da = 0;
  do {
    out += testo.slice(da, j) + valore;
    da = j + segno.length;
    j = testo.indexOf(segno, da);
  } while (j >= 0);
  return out + testo.slice(da);
}

// Lookups run on every rebuild, so both passes copy whole slices between braces rather than
// one character at a time.
function plurali(testo: string, args: Argomenti): string {
  let out = '';
  let da = 0; // the text from here on is not copied yet
  let i = testo.indexOf('{');
  while (i >= 0) {
    TESTA_PLURALE.lastIndex = i;
    const testa = TESTA_PLURALE.exec(testo);
    if (!testa) {
      i = testo.indexOf('{', i + 1);
      continue;
    }
    let j = TESTA_PLURALE.lastIndex;
    const inizio = j;
    let livello = 1;
    for (; j < testo.length; j++) {
      if (testo[j] === '{') livello++;
      else if (testo[j] === '}' && --livello === 0) break;
    }
    const corpo = testo.slice(inizio, j);
    const n = numeroDi(args[testa[1]]);
    const scelto = (n === 1 ? caso(corpo, 'one') : null) ?? caso(corpo, 'other') ?? '';
    out += testo.slice(da, i) + sostituisci(scelto, '#', String(n));
    da = j + 1;
    i = da < testo.length ? testo.indexOf('{', da) : -1;
  }
  return da === 0 ? testo : out + testo.slice(da);
}

export function riempi(testo: string, args?: Argomenti): string {
  if (testo.indexOf('{') < 0) return testo;
  args ??= {};
  let out = plurali(testo, args);
  for (const nome of Object.keys(args)) out = sostituisci(out, `{${nome}}`, String(args[nome]));
  return out;
}
