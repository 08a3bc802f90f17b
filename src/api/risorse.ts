// One function per server resource: the path, the query, the token and the body of each. Every
// change takes the idempotency key of the user action it belongs to.
import { Api } from './api';
import type {
  Busta,
  Carrello,
  Categoria,
  ChiaveOrdinamento,
  Dizionari,
  DomandaIscrizione,
  Indirizzo,
  NuovoOrdine,
  Ordine,
  OrdineCreato,
  PaginaProdotti,
  Prodotto,
  RichiestaCodice,
  Rifiuto,
  RispostaCheckoutQuota,
  RispostaTroppi,
  RispostaVerifica,
  Spedizioni,
  StatoSocio,
  VerificaCodice,
  Versione,
  Vetrina,
} from './tipi';

const q = encodeURIComponent;
/** Ids go into a path as one segment, so "/" or "?" inside them cannot change the resource. */
const segmento = (id: string | number) => encodeURIComponent(String(id));

export interface FiltroProdotti {
  offset: number;
  cat?: string | null;
  q?: string | null;
  ordina?: ChiaveOrdinamento | null;
}

export function queryProdotti(f: FiltroProdotti): string {
  const coppie = [`offset=${q(String(f.offset))}`, `limit=${q('30')}`];
  if (f.cat != null && f.cat !== '') coppie.push(`cat=${q(f.cat)}`);
  const testo = (f.q ?? '').trim();
  if (testo !== '') coppie.push(`q=${q(testo)}`);
  if (f.ordina) coppie.push(`ordina=${q(f.ordina)}`);
  return coppie.join('&');
}

/** Form-style query component: a space becomes "+", every other reserved character a %-escape. */
export const qForm = (v: string): string =>
  encodeURIComponent(v)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

export function querySpedizione(cap: string, citta: string): string {
  const coppie: string[] = [];
  if (cap.trim() !== '') coppie.push(`cap=${qForm(cap.trim())}`);
  if (citta.trim() !== '') coppie.push(`citta=${qForm(citta.trim())}`);
  return coppie.join('&');
}

export const risorse = {
  versione: (): Promise<Busta<Versione>> => Api.get('/shop/versione'),
  /** `etag`: of the dictionaries kept on the device; a 304 then says they are still current. */
  dizionari: (etag: string | null = null): Promise<Busta<Dizionari> & { etag: string | null }> =>
    Api.getCondizionato('/shop/i18n', etag),
  statoSocio: (): Promise<Busta<StatoSocio>> => Api.get('/shop/socio/stato', true),
  chiediCodice: (dest: string, chiave: string): Promise<Busta<RispostaTroppi>> =>
    Api.post('/shop/otp/request', { dest } satisfies RichiestaCodice, false, chiave),
  verificaCodice: (dest: string, codice: string): Promise<Busta<RispostaVerifica>> =>
    Api.post('/shop/otp/verify', { dest, codice } satisfies VerificaCodice),
  inviaDomanda: (d: DomandaIscrizione, chiave: string): Promise<Busta<Rifiuto>> =>
    Api.post('/shop/socio/domanda', d, true, chiave),
  /** Ends the session on the server too; the app does not wait for it. */
  esci: (): Promise<Busta<Rifiuto>> => Api.post('/shop/esci', {}, true),
  checkoutQuota: (chiave: string): Promise<Busta<RispostaCheckoutQuota>> =>
    Api.post('/shop/socio/quota/checkout', {}, true, chiave),

  vetrina: (): Promise<Busta<Vetrina[]>> => Api.get('/shop/catalogo/vetrina?per=12'),
  offerte: (): Promise<Busta<Prodotto[]>> => Api.get('/shop/catalogo/offerte?limit=12'),
  categorie: (): Promise<Busta<Categoria[]>> => Api.get('/shop/catalogo/categorie'),
  prodotti: (f: FiltroProdotti): Promise<Busta<PaginaProdotti>> =>
    Api.get(`/shop/catalogo/prodotti?${queryProdotti(f)}`),
  perId: (ids: string[]): Promise<Busta<Prodotto[]>> =>
    Api.get(`/shop/catalogo/per-id?ids=${q(ids.join(','))}`),
  prodotto: (id: string): Promise<Busta<Prodotto>> =>
    Api.get(`/shop/catalogo/prodotto/${segmento(id)}`),

  carrello: (): Promise<Busta<Carrello>> => Api.get('/shop/carrello', true),
  cambiaCarrello: (product_id: string, delta: number, chiave: string): Promise<Busta<Carrello>> =>
    Api.post('/shop/carrello', { product_id, delta }, true, chiave),
  spedizione: (cap: string, citta: string): Promise<Busta<Spedizioni>> => {
    const query = querySpedizione(cap, citta);
    return Api.get(query ? `/shop/spedizione?${query}` : '/shop/spedizione', true);
  },
  indirizzo: (): Promise<Busta<Indirizzo>> => Api.get('/shop/indirizzo', true),
  creaOrdine: (o: NuovoOrdine, chiave: string): Promise<Busta<OrdineCreato>> =>
    Api.post('/shop/ordini', o, true, chiave),
  ordini: (): Promise<Busta<Ordine[]>> => Api.get('/shop/ordini', true),
  annullaOrdine: (id: string | number, chiave: string): Promise<Busta<Rifiuto>> =>
    Api.post(`/shop/ordini/${segmento(id)}/annulla`, {}, true, chiave),
  /** The payment page of an order still waiting for it ("checkout_url"). */
  pagamentoOrdine: (id: string | number): Promise<Busta<OrdineCreato>> =>
    Api.get(`/shop/ordini/${segmento(id)}/pagamento`, true),
};

/** Where the membership card image lives; fetched by the image loader, not through Api. */
export const indirizzoTessera = (): string => `${Api.base}/shop/socio/tessera.png`;
