import type { ChiaveOrdinamento } from '../../api/tipi';
import type { Chiave } from '../../i18n/chiavi';

/** The sort choices, in the order the sort sheet lists them, with their label keys. */
export const ORDINAMENTI: readonly { chiave: ChiaveOrdinamento; etichetta: Chiave }[] = [
  { chiave: 'nome', etichetta: 'ord_nome' },
  { chiave: 'prezzo_asc', etichetta: 'ord_prezzo_su' },
  { chiave: 'prezzo_desc', etichetta: 'ord_prezzo_giu' },
  { chiave: 'novita', etichetta: 'ord_novita' },
];
