// The web's pressable with the widget library's feedback: a light shade under the pointer and the
// ripple's colour while pressed. Built on a plain View and React's own delegated events: a grid
// page holds two or three per card, and the responder and hover machinery of Pressable (several
// listeners added and removed on every element, a press state machine) made mounting and taking
// down a page of cards a long task.
import { useState, type KeyboardEvent } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewProps } from 'react-native';

import { RIPPLE } from './ripple';
import { COLORI } from '../../theme/colori';

/** The DOM events react-native-web hands to its View, which React Native's types leave out. */
type EventiWeb = {
  onClick?: (e: GestureResponderEvent) => void;
  onKeyDown?: (e: KeyboardEvent) => void;
  onKeyUp?: (e: KeyboardEvent) => void;
};
const ViewWeb = View as React.ComponentType<ViewProps & EventiWeb>;

export const Tocco: typeof import('./Tocco').Tocco = ({
  style,
  borderless = false,
  ombra = RIPPLE,
  children,
  onPress,
  disabled,
  // the web has no touch slop to widen: the pointer is precise
  hitSlop: _hitSlop,
  ...rest
}) => {
  const [sopra, setSopra] = useState(false);
  const [premuto, setPremuto] = useState(false);
  const attivo = !disabled && onPress != null;
  const premi = (e: GestureResponderEvent) => {
    if (attivo) onPress(e);
  };
  // as a button: Enter acts on key down, Space on key up
  const tasto = (giu: boolean) => (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    if ((e.key === 'Enter') === giu) premi(e as unknown as GestureResponderEvent);
  };
  return (
    <ViewWeb
      {...(rest as ViewProps)}
      focusable={attivo}
      aria-disabled={disabled || undefined}
      onClick={premi}
      onKeyDown={tasto(true)}
      onKeyUp={tasto(false)}
      // the shade follows a mouse or a pen, as the web's hover does; a finger leaves none behind
      onPointerEnter={(e) => setSopra(e.nativeEvent.pointerType !== 'touch')}
      onPointerLeave={() => {
        setSopra(false);
        setPremuto(false);
      }}
      onPointerDown={() => setPremuto(true)}
      onPointerUp={() => setPremuto(false)}
      onPointerCancel={() => setPremuto(false)}
      style={[stili.tocco, borderless && stili.taglia, sopra && stili.sopra, style]}
    >
      {children}
      {premuto && <View style={[stili.ombra, { backgroundColor: ombra }]} pointerEvents="none" />}
    </ViewWeb>
  );
};

const stili = StyleSheet.create({
  // CSS the style types of React Native do not name: the shade's transition, and no wait for a
  // double tap before a tap counts (as Pressable)
  tocco: {
    position: 'relative',
    cursor: 'pointer',
    ...({ transition: '150ms background-color', touchAction: 'manipulation' } as object),
  },
  taglia: { overflow: 'hidden' },
  sopra: { backgroundColor: COLORI.inchiostro6 },
  ombra: StyleSheet.absoluteFill,
});
