// The cart's engine: which server answer may replace the held cart. On purpose the cart is not
// "last answer wins": with quick taps a late answer would step the count back to one the user has
// already passed, so the counters and the settle step below decide. `Negozio` is its face.
import { Api } from '../api/api';
import { risorse } from '../api/risorse';
import type { Busta, Carrello } from '../api/tipi';
import { carrelloVuoto, eMappa } from './carrello';

// Overlapping changes are each sent at once, so their answers may arrive in any order; an answer
// replaces the held cart only when no later change is still waiting for its answer and no later
// answer has already been taken.
let numeroCambio = 0; // grows with every change sent and every local reset
let preso = 0; // the numeroCambio of the last answer taken
let svuotato = 0; // the numeroCambio of the last local reset: answers sent before it are stale
/** The changes still waiting for their answer, by numeroCambio, with the time each was sent. */
const inAttesa = new Map<number, number>();
// The server may have taken the changes in another order than they were sent, or taken one whose
// answer was lost: then the held cart may not be the server's, and the last change of the burst
// asks the server for its cart.
let incerto = false;

/** The held cart: as the server last answered it, or as last changed on the device. */
export const tenuto = { carrello: carrelloVuoto() };

/**
 * The changes that still hold the held cart back. One past its time limit no longer does, though
 * its repeat may still be under way: a reload must not wait on a silent network; should that
 * change's answer come later, it is overtaken and the server's cart settles it.
 */
function attese(): number[] {
  const limite = Date.now() - Api.tempoLimiteMs;
  return [...inAttesa].filter(([, inviato]) => inviato > limite).map(([g]) => g);
}

/** Pauses before each try to settle the cart with the server's; a few, then the error stands. */
const PAUSE_ASSESTA_MS = [0, 300, 900];

function prendi(c: Carrello, suo: number) {
  tenuto.carrello = c;
  preso = suo;
}

/** A cart record: a map with the cart's keys; the empty map of a body that is not JSON is none. */
function eCarrello(d: unknown): d is Carrello {
  return eMappa(d) && ('righe' in d || 'n' in d || 'totale_cents' in d);
}

/**
 * Once no change is waiting any more, replaces a held cart that may differ from the server's with
 * the server's; a change sent meanwhile takes the task over. Raises the last failure when the
 * server's cart could not be had.
 */
async function assesta(): Promise<void> {
  let errore: unknown = null;
  for (const pausa of PAUSE_ASSESTA_MS) {
    if (pausa) await new Promise((r) => setTimeout(r, pausa));
    if (!incerto || attese().length > 0) return;
    const suo = numeroCambio;
    try {
      const { stato, dati } = await risorse.carrello();
      if (suo !== numeroCambio || attese().length > 0) return;
      if (stato === 200 && eCarrello(dati)) {
        prendi(dati, suo);
        incerto = false;
        return;
      }
      // a refusal stands; a server error or a page that is not the cart may pass
      if (stato >= 400 && stato < 500) return;
      errore = null;
    } catch (e) {
      errore = e;
    }
  }
  if (errore) throw errore;
}

export const motoreCarrello = {
  /** The server's cart, unless a change sent meanwhile, or still waiting, brings a fresher one. */
  async carica(): Promise<void> {
    const suo = numeroCambio;
    const { stato, dati } = await risorse.carrello();
    if (stato === 200 && eCarrello(dati) && suo === numeroCambio && attese().length === 0) {
      prendi(dati, suo);
      incerto = false;
    }
  },

  /** After an order: the server has emptied the cart too, so answers on their way are stale. */
  svuota(): void {
    svuotato = ++numeroCambio;
    prendi(carrelloVuoto(), numeroCambio);
    incerto = false;
  },

  async sincronizza(productId: string, delta: number, chiave: string): Promise<void> {
    const suo = ++numeroCambio;
    inAttesa.set(suo, Date.now());
    let risposta: Busta<Carrello>;
    try {
      risposta = await risorse.cambiaCarrello(productId, delta, chiave);
    } catch (e) {
      inAttesa.delete(suo);
      // the server may or may not have taken it: its cart says, and the screen still hears of it
      incerto = true;
      await assesta().catch(() => {});
      throw e;
    }
    inAttesa.delete(suo);
    const { stato, dati } = risposta;
    if (stato === 200 && eCarrello(dati)) {
      const piuNuovo = attese().some((g) => g > suo);
      if (suo > preso && !piuNuovo) prendi(dati, suo);
      // overtaken by another change: the server may have taken this one last
      else if (suo > svuotato) incerto = true;
    } else if (stato === 401) {
      // signed out: the local change stays as it is
      return;
    } else {
      // refused: the server's cart undoes what it did not accept
      incerto = true;
    }
    await assesta();
  },

  /** Nothing sent, nothing waiting, the empty cart. For tests. */
  azzera(): void {
    numeroCambio = 0;
    preso = 0;
    svuotato = 0;
    inAttesa.clear();
    incerto = false;
    tenuto.carrello = carrelloVuoto();
  },
};
