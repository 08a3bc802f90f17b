// The shop's shared state and its gateway to the shop resources. Lives as long as the app;
// sign-out does not clear it. Nothing here notifies: screens rebuild after they change it.
// On purpose the cart is not "last answer wins": with quick taps a late answer would step the
// count back to one the user has already passed, so the counters and the settle step below decide
// which answer may replace the held cart. Tests start from a fresh state with azzeraNegozio().
import { Api, fotoUrl, origine } from '../api/api';
import { VITA_ANTICIPO_MS } from '../api/anticipoPagina';
import { risorse } from '../api/risorse';
import type {
  Busta,
  Carrello,
  Categoria,
  ChiaveOrdinamento,
  NuovoOrdine,
  Ordine,
  OrdineCreato,
  PaginaProdotti,
  Prodotto,
  Vetrina,
} from '../api/tipi';
import { architettura } from '../device/architettura';
import { archivio } from '../device/archivio';
import { carrelloVuoto, conModifica, eMappa, intero, qtyIn, type DatiProdotto } from './carrello';

/** This app's build number; a server release above it means a newer package exists. */
export const BUILD_APP = 6;
const MAX_VISTI = 12;
const APK_PREDEFINITO = '/vimo-zoruri.apk';

// Cart answers never step back. Overlapping changes are each sent at once, so their answers may
// arrive in any order; an answer replaces the held cart only when no later change is still
// waiting for its answer and no later answer has already been taken.
let giro = 0; // grows with every change sent and every local reset
let preso = 0; // the giro of the last answer taken
let svuotato = 0; // the giro of the last local reset: answers sent before it are stale by design
/** The changes still waiting for their answer, by giro, with the time each was sent. */
const inAttesa = new Map<number, number>();
// The server may have taken the changes in another order than they were sent, or taken one whose
// answer was lost: then the held cart may not be the server's, and the last change of the burst
// asks the server for its cart.
let incerto = false;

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
  Negozio.carrello = c;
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
    const suo = giro;
    try {
      const { stato, dati } = await risorse.carrello();
      if (suo !== giro || attese().length > 0) return;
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

// Start-up reads already under way (`Negozio.anticipa`), each handed to the first call that asks
// for it; one left unasked for a while is dropped, so a later screen never gets a stale answer.
const anticipate = new Map<string, { quando: number; lettura: Promise<unknown> }>();

function una<T>(chiave: string, leggi: () => Promise<T>): Promise<T> {
  const a = anticipate.get(chiave);
  anticipate.delete(chiave);
  if (a && Date.now() - a.quando < VITA_ANTICIPO_MS) return a.lettura as Promise<T>;
  return leggi();
}

function anticipa(chiave: string, lettura: Promise<unknown>): void {
  lettura.catch(() => {}); // the call that takes it hears of the failure
  anticipate.set(chiave, { quando: Date.now(), lettura });
}

async function caricaCarrello(): Promise<void> {
  const suo = giro;
  const { stato, dati } = await risorse.carrello();
  // a change sent meanwhile, or still waiting, will bring a fresher cart
  if (stato === 200 && eCarrello(dati) && suo === giro && attese().length === 0) {
    prendi(dati, suo);
    incerto = false;
  }
}

async function leggiVisti(): Promise<void> {
  try {
    Negozio.visti = (await archivio.leggiLista('visti')) ?? [];
  } catch {
    // the list in memory stays as it is
  }
}

const leggiVetrina = async () => lista<Vetrina>(await risorse.vetrina());
const leggiOfferte = async () => lista<Prodotto>(await risorse.offerte());
const leggiCategorie = async () => lista<Categoria>(await risorse.categorie());

async function leggiPerIds(ids: string[]): Promise<Prodotto[]> {
  if (ids.length === 0) return [];
  const indice = new Map<string, Prodotto>();
  for (const p of lista<Prodotto>(await risorse.perId(ids))) {
    if (eMappa(p)) indice.set(String(p.id), p);
  }
  return ids.flatMap((id) => indice.get(id) ?? []);
}

/** Back to the state of a fresh start: nothing sent, nothing waiting, the empty cart. For tests. */
export function azzeraNegozio(): void {
  giro = 0;
  preso = 0;
  svuotato = 0;
  inAttesa.clear();
  anticipate.clear();
  incerto = false;
  Object.assign(Negozio, {
    pagamentoOnline: false,
    pagamentoRitiro: true,
    aggiornamentoDisponibile: false,
    urlAggiornamento: '',
    carrello: carrelloVuoto(),
    visti: [],
  });
}

function lista<T>(b: Busta<unknown>): T[] {
  return b.stato === 200 && Array.isArray(b.dati) ? (b.dati as T[]) : [];
}

export const Negozio = {
  /** Orders may be paid online / at pick-up; written only by the root from the member status. */
  pagamentoOnline: false,
  pagamentoRitiro: true,

  /** Written only by `controllaVersione`. */
  aggiornamentoDisponibile: false,
  urlAggiornamento: '',

  carrello: carrelloVuoto(),
  /** Ids of recently viewed products, most recent first. */
  visti: [] as string[],

  get origine(): string {
    return origine();
  },
  fotoUrl,

  get n(): number {
    return intero(Negozio.carrello.n);
  },
  get totaleCents(): number {
    return intero(Negozio.carrello.totale_cents);
  },
  qtyOf(productId: string): number {
    return qtyIn(Negozio.carrello, productId);
  },

  applicaLocale(productId: string, delta: number, prodotto?: DatiProdotto | null): void {
    Negozio.carrello = conModifica(Negozio.carrello, productId, delta, prodotto);
  },

  /** After an order: the server has emptied the cart too, so answers still on their way are stale. */
  svuotaLocale(): void {
    svuotato = ++giro;
    prendi(carrelloVuoto(), giro);
    incerto = false;
  },

  aggiornaCarrello(): Promise<void> {
    return una('carrello', caricaCarrello);
  },

  /**
   * Starts the catalogue home's start-up reads at once (a saved session was found), so that the
   * tab, which waits for them one after the other, finds each already under way.
   */
  anticipa(): void {
    anticipa('carrello', caricaCarrello());
    anticipa('categorie', leggiCategorie());
    anticipa('offerte', leggiOfferte());
    anticipa('vetrina', leggiVetrina());
    const visti = leggiVisti();
    anticipa('visti', visti);
    void visti.then(() => {
      anticipa(`per-id:${Negozio.visti.join(',')}`, leggiPerIds(Negozio.visti));
    });
  },

  /** `chiave`: one per tap, so the client's repeat of this change cannot count twice. */
  async sincronizza(productId: string, delta: number, chiave: string): Promise<void> {
    const suo = ++giro;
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

  caricaVisti(): Promise<void> {
    return una('visti', leggiVisti);
  },

  async segnaVisto(productId: string): Promise<void> {
    const v = [...Negozio.visti];
    const i = v.indexOf(productId);
    if (i >= 0) v.splice(i, 1);
    Negozio.visti = [productId, ...v].slice(0, MAX_VISTI);
    try {
      await archivio.scriviLista('visti', Negozio.visti);
    } catch {
      // the device store never makes this fail
    }
  },

  vetrina(): Promise<Vetrina[]> {
    return una('vetrina', leggiVetrina);
  },
  offerte(): Promise<Prodotto[]> {
    return una('offerte', leggiOfferte);
  },
  categorie(): Promise<Categoria[]> {
    return una('categorie', leggiCategorie);
  },

  async prodotti(
    cat: string | null = null,
    offset = 0,
    q: string | null = null,
    ordina: ChiaveOrdinamento | null = null,
  ): Promise<PaginaProdotti> {
    const { stato, dati } = await risorse.prodotti({ offset, cat, q, ordina });
    if (stato !== 200 || !eMappa(dati)) return { prodotti: [], totale: 0, rifiutata: true };
    return {
      prodotti: Array.isArray(dati.prodotti) ? dati.prodotti : [],
      totale: intero(dati.totale),
      ...(intero(dati.totale_ovunque) > 0 ? { totale_ovunque: intero(dati.totale_ovunque) } : {}),
    };
  },

  /** The products of `ids` in that order; ids the server does not know are skipped. */
  prodottiPerIds(ids: string[]): Promise<Prodotto[]> {
    return una(`per-id:${ids.join(',')}`, () => leggiPerIds(ids));
  },

  async ordini(): Promise<Ordine[]> {
    return lista(await risorse.ordini());
  },
  /** `chiave`: one per confirmation, kept when the member confirms again after no answer. */
  creaOrdine(body: NuovoOrdine, chiave: string): Promise<Busta<OrdineCreato>> {
    return risorse.creaOrdine(body, chiave);
  },
  /** `chiave`: one per confirmed cancellation. */
  async annullaOrdine(id: string | number, chiave: string): Promise<boolean> {
    return (await risorse.annullaOrdine(id, chiave)).stato === 200;
  },

  /** Asks for the newest release once at start; never raises and shows nothing. */
  async controllaVersione(): Promise<void> {
    try {
      const { stato, dati } = await risorse.versione();
      if (stato !== 200 || !eMappa(dati)) return;
      const build = dati.build == null ? 0 : numeroIntero(dati.build);
      Negozio.aggiornamentoDisponibile = build > BUILD_APP;
      Negozio.urlAggiornamento = indirizzoPacchetto(dati.apk);
    } catch {
      // no answer, or a value of the wrong kind: what was set stays set
    }
  },
};

function numeroIntero(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('build');
  return Math.trunc(v);
}

/**
 * Only a path on our own origin: "@other.host/x.apk" joined to the origin would leave it. The
 * phone's architecture goes with it, so the server hands out that architecture's package.
 */
export function indirizzoPacchetto(apk: unknown, abi: string | null = architettura): string {
  const path = apk == null ? APK_PREDEFINITO : apk;
  if (typeof path !== 'string') throw new TypeError('apk');
  if (!path.startsWith('/')) return '';
  const coda = abi ? `${path.includes('?') ? '&' : '?'}abi=${encodeURIComponent(abi)}` : '';
  return Negozio.origine + path + coda;
}
