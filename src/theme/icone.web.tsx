// The icons on the web: the same glyphs and cut font as icone.ts, drawn as text in a face loaded
// here, without the icon library's font loader (and the asset and font modules it brings into the
// first screen's script). As with the loader, an icon stays empty until the face has arrived, and
// then every icon draws in one update.
import { useSyncExternalStore, type ComponentProps } from 'react';
import { Text } from 'react-native';

import glifi from './glifi.json';

const font: unknown = require('./icone.ttf');
const FAMIGLIA = 'material-community';

function indirizzo(modulo: unknown): string {
  if (typeof modulo === 'string') return modulo;
  const m = modulo as { uri?: string; default?: string };
  return m?.uri ?? m?.default ?? '';
}

let caricata = false;
const ascolti = new Set<() => void>();

/** The face the page itself declares and fetches (scripts/web.ts), when it does. */
function dellaPagina(): FontFace | undefined {
  for (const f of document.fonts) if (f.family.replace(/"/g, '') === FAMIGLIA) return f;
  return undefined;
}

// Fetched as the first script runs, before any screen asks for an icon. When the page declares
// the face (scripts/web.ts), icons are drawn at once and the browser shows them when it arrives
// ("block"), without drawing the screen again; else they stay empty until it has arrived.
if (typeof document !== 'undefined' && typeof FontFace === 'function') {
  let faccia = dellaPagina();
  if (faccia) caricata = true;
  else {
    faccia = new FontFace(FAMIGLIA, `url("${indirizzo(font)}") format("truetype")`, {
      display: 'block',
    });
    document.fonts.add(faccia);
  }
  faccia.load().then(
    () => {
      caricata = true;
      ascolti.forEach((a) => a());
    },
    () => {},
  );
} else caricata = true;

const iscrivi = (a: () => void) => {
  ascolti.add(a);
  return () => void ascolti.delete(a);
};
const leggi = () => caricata;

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
  const pronta = useSyncExternalStore(iscrivi, leggi, leggi);
  if (!pronta) return <Text />;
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
const Icone: typeof import('./icone').default =
  Icona as unknown as typeof import('./icone').default;
export default Icone;
