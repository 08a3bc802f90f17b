// Node cannot load React Native's device stores; import this first and the app's modules that
// use them get the in-memory stand-ins instead. Nothing measured here touches the store.
import Module from 'node:module';

const NATIVI = new Set([
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-device',
]);
const SOSTITUTO = require.resolve('./memoria');

type Risolvi = (richiesta: string, ...resto: unknown[]) => string;
const m = Module as unknown as { _resolveFilename: Risolvi };
const originale = m._resolveFilename;
m._resolveFilename = function (this: unknown, richiesta, ...resto) {
  return NATIVI.has(richiesta) ? SOSTITUTO : originale.call(this, richiesta, ...resto);
};
