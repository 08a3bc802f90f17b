// In-memory stand-ins for the device stores (and no device facts), for loading the shop state in
// Node.
const voci = new Map<string, string>();

const AsyncStorage = {
  getItem: async (k: string) => voci.get(k) ?? null,
  setItem: async (k: string, v: string) => void voci.set(k, v),
  removeItem: async (k: string) => void voci.delete(k),
};

export default AsyncStorage;
export const getItemAsync = AsyncStorage.getItem;
export const setItemAsync = AsyncStorage.setItem;
export const deleteItemAsync = AsyncStorage.removeItem;
export const supportedCpuArchitectures = null;
