// The session token is a secret: Android keeps it in the system keystore.
import * as SecureStore from 'expo-secure-store';

export const segreto = {
  leggi: (chiave: string): Promise<string | null> => SecureStore.getItemAsync(chiave),
  scrivi: (chiave: string, valore: string): Promise<void> =>
    SecureStore.setItemAsync(chiave, valore),
  rimuovi: (chiave: string): Promise<void> => SecureStore.deleteItemAsync(chiave),
};
