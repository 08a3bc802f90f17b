// Paying an order that waits for its online payment, from the orders tab: its payment page again,
// while the payment is still open.
import { useRef } from 'react';

import { risorse } from '../../api/risorse';
import type { Ordine } from '../../api/tipi';
import { t } from '../../i18n/i18n';
import { apriPagamento } from '../../payment/pagamento';
import { Negozio } from '../negozio';

interface Opzioni {
  montato: { readonly current: boolean };
  /** The list is read again: the order's state follows the payment, whatever it was. */
  ricarica: () => Promise<void>;
  /** A paid order leaves the cart: the shell's badge reads it again. */
  rinfresca: () => void;
  /** A notice for the member (already translated). */
  avvisa: (testo: string) => void;
}

export function usePaga({ montato, ricarica, rinfresca, avvisa }: Opzioni) {
  // one tap opens one payment page
  const inCorso = useRef(false);

  const passi = async (o: Ordine) => {
    const b = await risorse.pagamentoOrdine(String(o.id));
    if (!montato.current) return;
    const url = b.valore?.checkout_url;
    if (url == null) {
      // the payment has ended or expired meanwhile: the reloaded card shows how
      const motivo = b.rifiuto.error;
      avvisa(t(motivo === 'pagamento_scaduto' ? 'pagamento_scaduto' : 'carrello_vuoto_err'));
      return ricarica();
    }
    const esito = await apriPagamento(url);
    if (esito === 'ok') {
      await Negozio.aggiornaCarrello();
      rinfresca();
    }
    if (!montato.current) return;
    if (esito !== 'ok') avvisa(t('pagamento_annullato'));
    await ricarica();
  };

  return async (o: Ordine) => {
    if (inCorso.current) return;
    inCorso.current = true;
    try {
      await passi(o);
    } catch {
      if (montato.current) avvisa(t('errore_rete'));
    } finally {
      inCorso.current = false;
    }
  };
}
