// The icons on the web: the same glyphs and cut font as icone.ts, drawn as text in a face the page
// declares itself, without the icon library's font loader (and the asset and font modules it
// brings into the first screen's script). The browser fetches the face when a glyph first needs it
// and keeps the glyph hidden until it has arrived, as the loader did.
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import glifi from './glifi.json';

const font: unknown = require('./icone.ttf');
const FAMIGLIA = 'material-community';

function indirizzo(modulo: unknown): string {
  if (typeof modulo === 'string') return modulo;
  const m = modulo as { uri?: string; default?: string };
  return m?.uri ?? m?.default ?? '';
}

if (typeof document !== 'undefined' && !document.querySelector('style[data-vimo-icone]')) {
  const stile = document.createElement('style');
  stile.setAttribute('data-vimo-icone', '');
  stile.textContent = `@font-face{font-family:"${FAMIGLIA}";src:url("${indirizzo(font)}") format("truetype");font-display:block;}`;
  document.head.appendChild(stile);
}

type Props = ComponentProps<typeof import('./icone').default>;
const mappa = glifi as Record<string, number>;

function Icona({
  name,
  size = 12,
  color,
  style,
  children,
  allowFontScaling = false,
  ...resto
}: Props) {
  const codice = name ? mappa[name] : undefined;
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...resto}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMIGLIA, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {name ? (codice !== undefined ? String.fromCodePoint(codice) : '?') : ''}
      {children}
    </Text>
  );
}

// The app draws icons only as components; the library's statics (image sources, buttons, font
// loading) have no use here.
export default Icona as unknown as typeof import('./icone').default;
