// A browser installs no Android package.
export const architettura: typeof import('./architettura').architettura = null;
