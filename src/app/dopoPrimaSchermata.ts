// Work that can wait for the first screen: on a phone the whole app is already in the package, so
// a short pause is enough. Returns a function that cancels it.
export function dopoPrimaSchermata(lavoro: () => void): () => void {
  const attesa = setTimeout(lavoro, 300);
  return () => clearTimeout(attesa);
}
