// The cart's one-click purchase: the saved address or pick-up, the default payment kind, one
// confirmation, then the same placement steps as the checkout.
import { useRef, useState } from 'react';

import { ChiaveAzione } from '../../api/chiavi';
import { risorse } from '../../api/risorse';
import type { Indirizzo } from '../../api/tipi';
import { t } from '../../i18n/i18n';
import { eMappa } from '../carrello';
import { useChiedi } from '../useChiedi';
import {
  corpoUnClick,
  haIndirizzo,
  opzioniSped,
  pagamentoPredefinito,
  prezzoOpzione,
  righeIndirizzo,
  SERVIZIO_PREDEFINITO,
  testo,
} from '../checkout/regole';
import { Negozio } from '../negozio';
import { FoglioUnClick, type DatiFoglio } from './FoglioUnClick';
import { completa, leggiRisposta } from './piazza';

interface Opzioni {
  montato: { readonly current: boolean };
  /** The order is complete and the held cart empty: rebuild, refresh the badge, show the orders. */
  fatto: () => void;
  /** A request got no answer at all. */
  senzaRete: () => void;
  /** The shell's badge reads the cart again (when the tab has gone meanwhile). */
  rinfresca: () => void;
}

/** The price of the service the one-click order sends, for the saved address; null when it is not offered. */
async function prezzoEconomy(salvato: Indirizzo): Promise<number | null> {
  const b = await risorse.spedizione(testo(salvato.cap).trim(), testo(salvato.citta).trim());
  if (b.stato !== 200 || !eMappa(b.dati)) return null;
  const economy = opzioniSped(b.dati).find((o) => testo(o.servizio) === SERVIZIO_PREDEFINITO);
  return economy ? prezzoOpzione(economy) : null;
}

export function useUnClick({ montato, fatto, senzaRete, rinfresca }: Opzioni) {
  const foglio = useChiedi<DatiFoglio, true>();
  // one tap never sends two orders
  const inCorso = useRef(false);
  // confirming again after no answer repeats the same order rather than placing a second one
  const [chiave] = useState(() => new ChiaveAzione());

  const passi = async () => {
    const b = await risorse.indirizzo();
    if (!montato.current) return;
    const salvato: Indirizzo = b.stato === 200 && eMappa(b.dati) ? b.dati : {};
    const consegna = haIndirizzo(salvato);
    const pagamento = pagamentoPredefinito(Negozio.pagamentoOnline, Negozio.pagamentoRitiro);
    const descrizione = consegna
      ? `${t('consegna_domicilio')}: ${righeIndirizzo(salvato)}`
      : t('ritiro_negozio');
    // a delivery is charged its shipping: the sheet shows the price the order will pay
    let spedizioneCents: number | null | undefined;
    if (consegna) {
      spedizioneCents = await prezzoEconomy(salvato);
      if (!montato.current) return;
    }
    const conferma = await foglio.chiedi({
      consegna,
      descrizione,
      pagamento,
      totaleCents: Negozio.totaleCents,
      spedizioneCents,
    });
    if (conferma !== true || !montato.current) return;
    const corpo = corpoUnClick(salvato, pagamento);
    const creato = await Negozio.creaOrdine(corpo, chiave.per(corpo));
    chiave.fatta();
    const r = leggiRisposta(creato);
    if (r.tipo !== 'creato') return;
    // placed even when the tab was left meanwhile (a second tap on the bar below the sheet):
    // the held cart and the badge follow the server's emptied cart all the same
    if ((await completa(r, () => montato.current)) !== 'completo') return;
    if (montato.current) fatto();
    else rinfresca();
  };

  const unClick = async () => {
    if (inCorso.current) return;
    inCorso.current = true;
    try {
      await passi();
    } catch {
      if (montato.current) senzaRete();
    } finally {
      inCorso.current = false;
    }
  };

  const foglioUnClick = <FoglioUnClick dati={foglio.aperto} esito={foglio.rispondi} />;
  return { unClick, foglioUnClick };
}
