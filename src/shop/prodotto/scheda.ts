// Pure rules of the product page: the information rows and the related products.
import type { Prodotto } from '../../api/tipi';
import type { Chiave } from '../../i18n/chiavi';
import { decimale } from '../../i18n/numeri';

export interface RigaInfo {
  /** Translation key of the label; none for a row over the whole width. */
  etichetta: Chiave | null;
  valore: string;
}

/** The photo's largest side: a landscape tablet would otherwise show it some 1,200 wide. */
export const LATO_FOTO_MAX = 480;

/**
 * The side of the product's square photo in a column `larghezza` wide, in a window `altezza`
 * high: the whole column on a phone held upright; on wide windows no more than LATO_FOTO_MAX,
 * and no more than 60% of the window's height, so the name and price show beside it.
 */
export function latoFoto(larghezza: number, altezza: number): number {
  return Math.floor(Math.max(0, Math.min(larghezza, LATO_FOTO_MAX, altezza * 0.6)));
}

const presente = (v: unknown) => v !== undefined && v !== null;

export function infoProdotto(p: Prodotto): RigaInfo[] {
  const righe: RigaInfo[] = [];
  if (presente(p.marca)) righe.push({ etichetta: 'l_marca', valore: String(p.marca) });
  if (presente(p.content)) {
    const unita = presente(p.content_unit) ? String(p.content_unit) : 'g';
    righe.push({ etichetta: 'l_peso', valore: `${decimale(p.content)}${unita}` });
  }
  if (presente(p.categoria)) righe.push({ etichetta: 'l_categoria', valore: String(p.categoria) });
  if (presente(p.allergen_note)) righe.push({ etichetta: null, valore: String(p.allergen_note) });
  return righe;
}

export const MAX_CORRELATI = 10;

/** The category's products without this one, at most ten, in the server's order. */
export function correlati(prodotti: Prodotto[] | null | undefined, idProdotto: string): Prodotto[] {
  return (prodotti ?? []).filter((p) => String(p.id) !== idProdotto).slice(0, MAX_CORRELATI);
}
