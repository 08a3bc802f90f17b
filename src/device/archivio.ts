// The device's small key-value store. "token" goes to the secure store; the rest to AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { segreto } from './segreto';

const SEGRETE = new Set(['token']);

export const archivio = {
  leggi(chiave: string): Promise<string | null> {
    return SEGRETE.has(chiave) ? segreto.leggi(chiave) : AsyncStorage.getItem(chiave);
  },
  scrivi(chiave: string, valore: string): Promise<void> {
    return SEGRETE.has(chiave)
      ? segreto.scrivi(chiave, valore)
      : AsyncStorage.setItem(chiave, valore);
  },
  rimuovi(chiave: string): Promise<void> {
    return SEGRETE.has(chiave) ? segreto.rimuovi(chiave) : AsyncStorage.removeItem(chiave);
  },
  async leggiLista(chiave: string): Promise<string[] | null> {
    const testo = await AsyncStorage.getItem(chiave);
    if (testo == null) return null;
    const v: unknown = JSON.parse(testo);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
  },
  scriviLista(chiave: string, valori: string[]): Promise<void> {
    return AsyncStorage.setItem(chiave, JSON.stringify(valori));
  },
};
