// An error shown where it belongs, by the field it is about or in the screen's error line, and
// brought into view when it appears: a member looking at the send button never misses it, and a
// screen reader says it.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import {
  AccessibilityInfo,
  StyleSheet,
  Text,
  type ScrollView,
  type StyleProp,
  type TextStyle,
  type View,
} from 'react-native';

import { stileFont } from './font';
import { useTema } from './tema';

/** One error of a screen: its text, and the field it is about (none: the whole form). */
export interface ErroreForm<C extends string = string> {
  testo: string;
  campo: C | null;
  /** false: found while the member types in that field, so it is already in view. */
  scorri?: boolean;
}

/** An error object for a text, optionally about one field. */
export const errore = <C extends string>(
  testo: string,
  campo: C | null = null,
  { scorri = true } = {},
): ErroreForm<C> => ({ testo, campo, scorri });

/** The red line under a field (or beside a button); a screen reader reads it out as it appears. */
export function TestoErrore({ testo, style }: { testo: string; style?: StyleProp<TextStyle> }) {
  const tema = useTema();
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[stili.testo, { color: tema.colors.error }, stileFont(600), style]}
    >
      {testo}
    </Text>
  );
}

/** Space left above what is scrolled to, so its label shows too. */
const MARGINE = 24;

/**
 * Brings each new error into view: the field it names (its wrapper marked with `punto`), or, for
 * an error about no field, the top of the screen where the error line is (unless `cima` is false,
 * for a screen that shows such errors beside its button). Every new error is also announced.
 */
export function useInVista(
  e: ErroreForm | null,
  { cima = true, scorri: esterno }: { cima?: boolean; scorri?: RefObject<ScrollView | null> } = {},
) {
  const proprio = useRef<ScrollView>(null);
  // the screen's list when it has one already (the keyboard scrolls it too)
  const scorri = esterno ?? proprio;
  /** The scrolling content's own box: positions are measured against it. */
  const radice = useRef<View>(null);
  const punti = useRef(new Map<string, View>());
  const segna = useRef(new Map<string, (v: View | null) => void>());

  const punto = useCallback((chiave: string) => {
    let f = segna.current.get(chiave);
    if (!f) {
      f = (v: View | null) => {
        if (v) punti.current.set(chiave, v);
        else punti.current.delete(chiave);
      };
      segna.current.set(chiave, f);
    }
    return f;
  }, []);

  useEffect(() => {
    if (e == null) return;
    AccessibilityInfo.announceForAccessibility(e.testo);
    if (e.scorri === false) return;
    const vai = (y: number) => scorri.current?.scrollTo({ y: Math.max(0, y), animated: true });
    const dove = e.campo == null ? undefined : punti.current.get(e.campo);
    if (dove && radice.current) {
      dove.measureLayout(
        radice.current,
        (_x, y) => vai(y - MARGINE),
        () => {},
      );
    } else if (cima) {
      vai(0);
    }
  }, [e, cima, scorri]);

  return { scorri, radice, punto };
}

const stili = StyleSheet.create({
  testo: { fontSize: 14, lineHeight: 20, marginTop: 4, marginHorizontal: 4 },
});
