// What the member status answer means for the root: the values it sets and the next screen.
import { MAX_DOMANDA } from '../api/limiti';
import { eMappa, leggiStatoSocio } from '../api/letture';
import type { Domanda, Socio, StatoSocio, TestiDomanda } from '../api/tipi';
import { Schermo, type Modo } from './schermo';

export interface Decisione {
  quotaCents: number;
  pagamentoOnline: boolean;
  pagamentoRitiro: boolean;
  schermo: Schermo;
  socio?: Socio;
  respinta?: boolean;
  notaCda?: string | null;
  /** What a rejected applicant sent: a new application starts from it. */
  precedente?: Partial<TestiDomanda>;
}

/** The application's texts as the server sent them back; fields it left out stay out. */
function testiDi(d: Domanda): Partial<TestiDomanda> {
  const testi: Partial<TestiDomanda> = {};
  for (const k of Object.keys(MAX_DOMANDA) as (keyof TestiDomanda)[]) {
    const v = d[k];
    if (typeof v === 'string') testi[k] = v;
  }
  return testi;
}

export function decidi(dati: StatoSocio, modo: Modo): Decisione {
  const d = leggiStatoSocio(dati);
  const base = {
    quotaCents: typeof d.quota_cents === 'number' ? d.quota_cents : 11300,
    pagamentoOnline: typeof d.pagamento_online === 'boolean' ? d.pagamento_online : false,
    pagamentoRitiro: typeof d.pagamento_ritiro === 'boolean' ? d.pagamento_ritiro : true,
  };
  const senzaDomanda = modo === 'socio' ? Schermo.domanda : Schermo.negozio;
  if (modo === 'negozio') return { ...base, schermo: Schermo.negozio };
  if (eMappa(d.socio)) return { ...base, schermo: Schermo.tessera, socio: d.socio };
  if (!eMappa(d.domanda)) return { ...base, schermo: senzaDomanda };
  if (d.domanda.stato === 'inviata') return { ...base, schermo: Schermo.stato, respinta: false };
  if (d.domanda.stato === 'respinta') {
    const nota = d.domanda.nota_cda;
    return {
      ...base,
      schermo: Schermo.stato,
      respinta: true,
      notaCda: typeof nota === 'string' ? nota : null,
      precedente: testiDi(d.domanda),
    };
  }
  return { ...base, schermo: senzaDomanda };
}
