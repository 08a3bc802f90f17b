// A plain pressable with the widget library's feedback, without its ripple machinery: on Android
// the platform's own ripple (the web has its pair in Tocco.web.tsx).
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RIPPLE } from './ripple';

export interface PropsTocco extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  /** Clips the press feedback to the rounded corners. */
  borderless?: boolean;
  /** The feedback's colour; the ink at 12% unless given. */
  ombra?: string;
  children: ReactNode;
}

export function Tocco({
  style,
  borderless = false,
  ombra = RIPPLE,
  children,
  ...rest
}: PropsTocco) {
  return (
    <Pressable
      {...rest}
      style={[borderless && stili.taglia, style]}
      android_ripple={{ color: ombra, borderless, foreground: borderless }}
    >
      {children}
    </Pressable>
  );
}

const stili = StyleSheet.create({ taglia: { overflow: 'hidden' } });
