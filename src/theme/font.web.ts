// On the web the three families form one CSS fallback list, so a Punjabi or Hindi word inside any
// label takes the Gurmukhi or Devanagari face at the same size and weight. Each family is split
// by script (facceWeb.ts): a page downloads only the faces whose characters it shows.
import type { TextStyle } from 'react-native';

import { FACCE_LINGUE, FACCE_WEB } from './facceWeb';
import {
  FAMIGLIA_LINGUE,
  FAMIGLIA_WEB,
  INTERVALLO_LINGUE,
  SCRITTURE,
  type Peso,
} from './scritture';

export type { Peso };

const INDICHE = '"Noto Sans Gurmukhi", "Noto Sans Devanagari", system-ui, sans-serif';
const FAMIGLIE = `"Hanken Grotesk", ${INDICHE}`;
// the chooser's own faces hold every letter of its texts; the full ones stay behind them
const FAMIGLIE_LINGUE = `"Hanken Grotesk", "${FAMIGLIA_LINGUE}", ${INDICHE}`;

export const stileFont: typeof import('./font').stileFont = (peso: Peso = 400) => ({
  fontFamily: FAMIGLIE,
  fontWeight: String(peso) as TextStyle['fontWeight'],
});

export const stileFontLingue: typeof import('./font').stileFontLingue = (peso) => ({
  fontFamily: FAMIGLIE_LINGUE,
  fontWeight: String(peso) as TextStyle['fontWeight'],
});

function indirizzo(modulo: unknown): string {
  if (typeof modulo === 'string') return modulo;
  const m = modulo as { uri?: string; default?: string };
  return m?.uri ?? m?.default ?? '';
}

/**
 * The faces' rules. Latin swaps in when it arrives (its metrics are close to the system font's);
 * the Indic faces do too, since a Punjabi or Hindi word unreadable in the meantime is worse than
 * one that redraws; the page preloads the faces its first screen draws (scripts/web.ts).
 */
function regoleFacce(): string {
  const regola = (famiglia: string, peso: number, file: unknown, intervallo: string) =>
    `@font-face{font-family:"${famiglia}";font-weight:${peso};font-display:swap;src:url("${indirizzo(file)}") format("woff2");unicode-range:${intervallo};}`;
  return [
    ...FACCE_WEB.map((f) =>
      regola(FAMIGLIA_WEB[f.scrittura], f.peso, f.file, SCRITTURE[f.scrittura]),
    ),
    ...FACCE_LINGUE.map((f) => regola(FAMIGLIA_LINGUE, f.peso, f.file, INTERVALLO_LINGUE)),
  ].join('\n');
}

// Declared as the bundle runs, before the first render, so the first frame already asks for the
// faces (and finds the preloaded ones) instead of drawing twice.
if (typeof document !== 'undefined' && !document.querySelector('style[data-vimo-font]')) {
  const stile = document.createElement('style');
  stile.setAttribute('data-vimo-font', '');
  stile.textContent = regoleFacce();
  document.head.appendChild(stile);
}

/** The faces are declared at load; the browser fetches each only when a glyph needs it. */
export const caricaFont: typeof import('./font').caricaFont = async () => {};
