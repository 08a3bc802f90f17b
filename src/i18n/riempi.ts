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

export function riempi(testo: string, args?: Argomenti): string {
  if (testo.indexOf('{') < 0) return testo;
  args ??= {};
  let out = '';
  let i = 0;
  while (i < testo.length) {
    if (testo[i] !== '{') {
      out += testo[i++];
      continue;
    }
    TESTA_PLURALE.lastIndex = i;
    const testa = TESTA_PLURALE.exec(testo);
    if (!testa) {
      out += testo[i++];
      continue;
    }
    let j = TESTA_PLURALE.lastIndex;
    let livello = 1;
    const inizio = j;
    for (; j < testo.length; j++) {
      if (testo[j] === '{') livello++;
      else if (testo[j] === '}' && --livello === 0) break;
    }
    const corpo = testo.slice(inizio, j);
    const n = numeroDi(args[testa[1]]);
    const scelto = (n === 1 ? caso(corpo, 'one') : null) ?? caso(corpo, 'other') ?? '';
    out += scelto.split('#').join(String(n));
    i = j + 1;
  }
  for (const [nome, valore] of Object.entries(args)) {
    out = out.split(`{${nome}}`).join(String(valore));
  }
  return out;
}
