// The keyboard over edge-to-edge screens. With edge-to-edge Android no longer resizes the window for
// the keyboard, so a screen makes room itself: its bottom edge grows to what the keyboard covers,
// and the focused field (with the main button when both fit) is scrolled above the keyboard.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  TextInput,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The keyboard's height from Android's event, without the navigation bar. Before Android 11 the
 * platform works it out from the visible area and adds a notch at the top to it; the keyboard's
 * top (`screenY`, the visible area's bottom) in the window (`finestra`, the area above the
 * navigation bar) gives it without.
 */
export function altezzaTastiera(
  { height, screenY }: { height: number; screenY?: number },
  versione: number,
  finestra: number,
): number {
  if (versione >= 30 || !(typeof screenY === 'number' && screenY > 0)) return height;
  return Math.max(0, Math.min(height, finestra - screenY));
}

const versioneAndroid = () => (typeof Platform.Version === 'number' ? Platform.Version : 30);

/** Height the keyboard covers at the bottom of the window; 0 while it is hidden. */
export function useTastiera(): number {
  const [alta, setAlta] = useState(0);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    const su = Keyboard.addListener('keyboardDidShow', (e) =>
      setAlta(
        altezzaTastiera(e.endCoordinates, versioneAndroid(), Dimensions.get('window').height),
      ),
    );
    const giu = Keyboard.addListener('keyboardDidHide', () => setAlta(0));
    return () => {
      su.remove();
      giu.remove();
    };
  }, []);
  // the platform reports the keyboard without the navigation bar it also covers
  return alta > 0 ? alta + bottom : 0;
}

/** The room a screen keeps free at its bottom: the keyboard while it is up, else the inset. */
export function useBordoBasso(): number {
  const { bottom } = useSafeAreaInsets();
  const tastiera = useTastiera();
  return tastiera > 0 ? tastiera : bottom;
}

interface Riquadro {
  y: number;
  h: number;
}

const MARGINE = 16;

/**
 * How far to scroll (down positive) so that the field, and a later point (the end of a form) when both fit,
 * stand inside the visible band from `cima` to `fondo` (window coordinates).
 */
export function scostamento(campo: Riquadro, cima: number, fondo: number, poi?: Riquadro) {
  const stanno = poi != null && poi.y + poi.h - campo.y + 2 * MARGINE <= fondo - cima;
  const fine = stanno ? poi.y + poi.h : campo.y + campo.h;
  // never so far that the field itself goes out at the top
  if (fine + MARGINE > fondo) return Math.min(fine + MARGINE - fondo, campo.y - MARGINE - cima);
  if (campo.y - MARGINE < cima) return campo.y - MARGINE - cima;
  return 0;
}

type Misurabile = {
  measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void;
};

const misura = (v: Misurabile | null | undefined) =>
  new Promise<Riquadro | undefined>((fatto) => {
    if (!v?.measureInWindow) return fatto(undefined);
    v.measureInWindow((_x, y, _w, h) => fatto({ y, h }));
  });

/**
 * A scroll view's ref and handlers that bring the focused field above the keyboard; with `coda`
 * (the column's bottom padding), also the end of the column (a form's button) when both fit.
 * `esterno`: a ref the screen holds already (it scrolls the same view to an error).
 */
export function useCampoInVista(coda?: number, esterno?: RefObject<ScrollView | null>) {
  const proprio = useRef<ScrollView>(null);
  const scorri = esterno ?? proprio;
  const offset = useRef(0);
  const altezza = useRef(0);
  const suScorri = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const suContenuto = useCallback((_w: number, h: number) => {
    altezza.current = h;
  }, []);
  useEffect(() => {
    let attesa: ReturnType<typeof setTimeout> | undefined;
    const su = Keyboard.addListener('keyboardDidShow', (e) => {
      const tastieraCima = e.endCoordinates.screenY;
      // once the screen has made room for the keyboard
      attesa = setTimeout(async () => {
        const campo = await misura(TextInput.State.currentlyFocusedInput() as Misurabile | null);
        const vista = await misura(scorri.current as unknown as Misurabile | null);
        if (!campo || !vista || !scorri.current) return;
        const fine =
          coda == null ? undefined : { y: vista.y - offset.current + altezza.current - coda, h: 0 };
        const d = scostamento(campo, vista.y, Math.min(vista.y + vista.h, tastieraCima), fine);
        if (d !== 0)
          scorri.current.scrollTo({ y: Math.max(0, offset.current + d), animated: true });
      }, 80);
    });
    return () => {
      su.remove();
      if (attesa) clearTimeout(attesa);
    };
  }, [coda, scorri]);
  return { scorri, suScorri, suContenuto };
}
