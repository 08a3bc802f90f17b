// In the browser the back button is the system back: the app holds one history entry for each back
// step it can take, so the browser's back takes that step, and from the first screen leaves.
import { indietroApp, osservaIndietro, passiIndietro } from './livelliIndietro';

type Voce = { vzIndietro?: number } | null;

/** Entries of ours above the first one; the current entry's index. */
let possedute = 0;
/** A history.go of ours is under way: its popstate is not a back of the user. */
let inViaggio = false;
let scadenza: ReturnType<typeof setTimeout> | null = null;
let programmato = false;

const indice = () => (window.history.state as Voce)?.vzIndietro ?? 0;

function allinea() {
  programmato = false;
  if (inViaggio) return;
  const voluta = passiIndietro();
  while (possedute < voluta) window.history.pushState({ vzIndietro: ++possedute }, '');
  if (voluta < possedute) {
    inViaggio = true;
    // a go that the browser cannot make sends no popstate: do not wait for it for ever
    scadenza = setTimeout(() => {
      inViaggio = false;
      possedute = indice();
      programma();
    }, 1000);
    window.history.go(voluta - possedute);
  }
}

function programma() {
  if (programmato) return;
  programmato = true;
  setTimeout(allinea, 0);
}

function suPop() {
  const arrivo = indice();
  if (inViaggio) {
    inViaggio = false;
    if (scadenza) clearTimeout(scadenza);
    possedute = arrivo;
    return programma();
  }
  let passi = possedute - arrivo;
  possedute = arrivo;
  while (passi-- > 0 && indietroApp());
  programma();
}

export const avviaIndietro: typeof import('./indietro').avviaIndietro = () => {
  possedute = indice();
  window.addEventListener('popstate', suPop);
  const smetti = osservaIndietro(programma);
  programma();
  return () => {
    window.removeEventListener('popstate', suPop);
    smetti();
  };
};
