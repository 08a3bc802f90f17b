// The cart's engine: which server answer may replace the held cart. On purpose the cart is not
// "last answer wins": with quick taps a late answer would step the count back to one the user has
// already passed, so the counters and the settle step below decide. `Negozio` is its face.
import { Api } from '../api/api';
import { risorse } from '../api/risorse';
import type { Risposta } from '../api/letture';
import type { Carrello } from '../api/tipi';
import { copie } from '../device/copie';
import { carrelloVuoto, conModifica, righeDi, type DatiProdotto } from './carrello';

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

/** A change that got no answer: sent again, with its key, when the connection answers again. */
interface NonSalvato {
  productId: string;
  delta: number;
  chiave: string;
  prodotto?: DatiProdotto | null;
}
// in the order they were made; the server's carts are drawn with them on top until it has them
const nonSalvati: NonSalvato[] = [];
let inviando = false;
/** After a change got no answer, the answers of the next while do not send it again by themselves. */
export const QUIETE_NON_SALVATI_MS = 5_000;
let ultimoSenzaRisposta = 0;

const togli = (chiave: string) => {
  const i = nonSalvati.findIndex((v) => v.chiave === chiave);
  if (i >= 0) nonSalvati.splice(i, 1);
};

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

/** A cart the server confirmed: kept on the device, drawn with the unsaved changes on top. */
function prendi(c: Carrello, suo: number) {
  copie.tieni('carrello', c);
  tenuto.carrello = nonSalvati.reduce(
    (r, v) => conModifica(r, v.productId, v.delta, v.prodotto),
    c,
  );
  preso = suo;
}

/**
 * Sends the unsaved changes again in the order made; stops at the first that gets no answer.
 * `subito`: asked for (a retry, the foreground), not just any answer that came meanwhile.
 */
async function inviaNonSalvati(subito = true): Promise<void> {
  if (inviando || nonSalvati.length === 0) return;
  if (!subito && Date.now() - ultimoSenzaRisposta < QUIETE_NON_SALVATI_MS) return;
  inviando = true;
  try {
    while (nonSalvati.length > 0) {
      const v = nonSalvati[0];
      await motoreCarrello.sincronizza(v.productId, v.delta, v.chiave, v.prodotto);
    }
    // a repeat may be answered with its first, older answer: the server's cart settles it
    incerto = true;
    await assesta();
  } catch {
    // still no answer: they wait for the next one
  } finally {
    inviando = false;
    for (const f of ascoltatori) f();
  }
}
/** Screens drawn with the held cart: the changes sent again happen behind them. */
const ascoltatori = new Set<() => void>();
// any answer says the connection is back
Api.allaRisposta = () => void inviaNonSalvati(false);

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
      const { stato, valore } = await risorse.carrello();
      if (suo !== numeroCambio || attese().length > 0) return;
      if (valore) {
        prendi(valore, suo);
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
    const { valore } = await risorse.carrello();
    if (valore && suo === numeroCambio && attese().length === 0) {
      prendi(valore, suo);
      incerto = false;
    }
  },

  /** After an order: the server has emptied the cart too, so answers on their way are stale. */
  svuota(): void {
    nonSalvati.length = 0;
    svuotato = ++numeroCambio;
    prendi(carrelloVuoto(), numeroCambio);
    incerto = false;
  },

  /** `prodotto`: to draw the line again over a server cart that does not hold it yet. */
  async sincronizza(
    productId: string,
    delta: number,
    chiave: string,
    prodotto?: DatiProdotto | null,
  ): Promise<void> {
    const suo = ++numeroCambio;
    inAttesa.set(suo, Date.now());
    let risposta: Risposta<Carrello>;
    try {
      risposta = await risorse.cambiaCarrello(productId, delta, chiave);
    } catch (e) {
      inAttesa.delete(suo);
      ultimoSenzaRisposta = Date.now();
      if (!nonSalvati.some((v) => v.chiave === chiave)) {
        // what the line needs to be drawn again over a server cart that lacks it
        const riga = righeDi(tenuto.carrello).find((r) => r.product_id === productId);
        nonSalvati.push({ productId, delta, chiave, prodotto: prodotto ?? riga });
      }
      // the server may or may not have taken it: its cart says, and the screen still hears of it
      incerto = true;
      await assesta().catch(() => {});
      throw e;
    }
    inAttesa.delete(suo);
    togli(chiave);
    const { stato, valore } = risposta;
    if (valore) {
      const piuNuovo = attese().some((g) => g > suo);
      if (suo > preso && !piuNuovo) prendi(valore, suo);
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

  inviaNonSalvati,

  /** Whether no cart was had from the server yet, nor changed on the device. */
  nessunaRisposta(): boolean {
    return numeroCambio === 0 && preso === 0;
  },

  /** `f` runs after the unsaved changes were sent again; the result stops it. */
  ascolta(f: () => void): () => void {
    ascoltatori.add(f);
    return () => void ascoltatori.delete(f);
  },

  /** Whether a change of this product still waits for the server. */
  nonSalvato(productId: string): boolean {
    return nonSalvati.some((v) => v.productId === productId);
  },

  /** At sign-out: a change of one member is never sent with another's token. */
  dimenticaNonSalvati(): void {
    nonSalvati.length = 0;
  },

  /** Nothing sent, nothing waiting, the empty cart. For tests. */
  azzera(): void {
    nonSalvati.length = 0;
    inviando = false;
    ultimoSenzaRisposta = 0;
    numeroCambio = 0;
    preso = 0;
    svuotato = 0;
    inAttesa.clear();
    incerto = false;
    tenuto.carrello = carrelloVuoto();
  },
};
