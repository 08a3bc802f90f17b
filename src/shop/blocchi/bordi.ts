import { StyleSheet } from 'react-native';

// A snackbar over a bar that already keeps clear of the navigation bar (the shop's tab bar, the
// checkout's confirm panel) must not add the bottom inset a second time.
export const SOPRA_IL_BORDO = StyleSheet.create({ w: { paddingBottom: 0 } }).w;
