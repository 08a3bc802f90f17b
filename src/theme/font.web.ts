// On the web the three families form one CSS fallback list, so a Punjabi or Hindi word inside any
// label takes the Gurmukhi or Devanagari face at the same size and weight. Each family is split
// by script (facceWeb.ts): a page downloads only the faces whose characters it shows.
import type { TextStyle } from 'react-native';

import { FACCE_WEB } from './facceWeb';
import { FAMIGLIA_WEB, SCRITTURE, type Peso } from './scritture';

export type { Peso };

const FAMIGLIE =
  '"Hanken Grotesk", "Noto Sans Gurmukhi", "Noto Sans Devanagari", system-ui, sans-serif';

export const stileFont: typeof import('./font').stileFont = (peso: Peso = 400) => ({
  fontFamily: FAMIGLIE,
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
  return FACCE_WEB.map(
    (f) =>
      `@font-face{font-family:"${FAMIGLIA_WEB[f.scrittura]}";font-weight:${f.peso};font-display:swap;src:url("${indirizzo(f.file)}") format("woff2");unicode-range:${SCRITTURE[f.scrittura]};}`,
  ).join('\n');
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
