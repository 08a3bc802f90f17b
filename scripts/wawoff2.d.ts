// The WOFF2 decoder that comes with the font tools; it ships no types.
declare module 'wawoff2' {
  export function decompress(dati: Uint8Array): Promise<Uint8Array>;
}
