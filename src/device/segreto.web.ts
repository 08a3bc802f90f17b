// The web has no secure store; the page's own localStorage is what the browser offers.
export const segreto: typeof import('./segreto').segreto = {
  async leggi(chiave: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(chiave) ?? null;
  },
  async scrivi(chiave: string, valore: string): Promise<void> {
    globalThis.localStorage?.setItem(chiave, valore);
  },
  async rimuovi(chiave: string): Promise<void> {
    globalThis.localStorage?.removeItem(chiave);
  },
};
