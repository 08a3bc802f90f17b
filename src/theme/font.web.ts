// On the web the three faces form one CSS fallback list, so a Punjabi or Hindi word inside any
// label takes the Gurmukhi or Devanagari face at the same size and weight.
import type { TextStyle } from 'react-native';

import { FACCE, type Peso } from './facce';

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

/** Declares the faces with their real weights; the browser fetches each only when a glyph needs it. */
export const caricaFont: typeof import('./font').caricaFont = async () => {
  if (typeof document === 'undefined') return;
  const css = FACCE.map(
    (f) =>
      `@font-face{font-family:"${f.famiglia}";font-weight:${f.peso};font-display:swap;src:url("${indirizzo(f.file)}") format("truetype");}`,
  ).join('\n');
  const stile = document.createElement('style');
  stile.setAttribute('data-vimo-font', '');
  stile.textContent = css;
  document.head.appendChild(stile);
};
