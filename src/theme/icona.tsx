// Icons that only decorate: the control around them carries the name a screen reader says, so
// the icon itself is hidden from it (on the web an unnamed image role is an accessibility fault).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type Nome = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Impostazioni = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PropsPaper = Parameters<NonNullable<Impostazioni['icon']>>[0];

const NASCOSTA = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** The widget library's icons (bars, buttons, accordions), drawn without an image role. */
export function IconaPaper({ name, color, size, direction, testID, allowFontScaling }: PropsPaper) {
  return (
    <MaterialCommunityIcons
      name={name as Nome}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[
        stili.paper,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      {...NASCOSTA}
    />
  );
}

/** A library icon slot (a search field, a bar action, an accordion) filled with a decorative icon. */
export function iconaDecorativa(nome: Nome) {
  return function Decorativa({ size, color }: { size: number; color: string }) {
    return <IconaPaper name={nome} size={size} color={color} direction="ltr" />;
  };
}

/**
 * The mark of a choice row (a tick box or a radio mark) that is itself the control: a picture,
 * not a second control nested inside the first.
 */
export function Segno({
  tipo,
  scelto,
  colore,
  spento,
}: {
  tipo: 'casella' | 'radio';
  scelto: boolean;
  colore: string;
  /** The colour when not chosen; the chosen colour when absent. */
  spento?: string;
}) {
  const nome: Nome =
    tipo === 'casella'
      ? scelto
        ? 'checkbox-marked'
        : 'checkbox-blank-outline'
      : scelto
        ? 'radiobox-marked'
        : 'radiobox-blank';
  return (
    <View style={stili.segno} pointerEvents="none" {...NASCOSTA}>
      <MaterialCommunityIcons name={nome} size={24} color={scelto ? colore : (spento ?? colore)} />
    </View>
  );
}

const stili = StyleSheet.create({
  paper: { backgroundColor: 'transparent' },
  segno: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
