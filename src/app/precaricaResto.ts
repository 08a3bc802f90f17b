// The rest of the app ahead of need. On a phone it is already in the package: loading it shortly
// after the first screen costs no bandwidth. Returns a function that cancels it.
import { precarica } from './caricatori';

export function precaricaResto(): () => void {
  const attesa = setTimeout(precarica, 300);
  return () => clearTimeout(attesa);
}
