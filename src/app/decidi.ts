// What the member status answer means for the root: the values it sets and the next screen.
import type { Mappa, Socio, StatoSocio } from '../api/tipi';
import { Schermo, type Modo } from './schermo';

export interface Decisione {
  quotaCents: number;
  pagamentoOnline: boolean;
  pagamentoRitiro: boolean;
  schermo: Schermo;
  socio?: Socio;
  respinta?: boolean;
  notaCda?: string | null;
}

const mappa = (v: unknown): v is Mappa => !!v && typeof v === 'object' && !Array.isArray(v);

export function decidi(dati: StatoSocio, modo: Modo): Decisione {
  const d: StatoSocio = mappa(dati) ? dati : {};
  const base = {
    quotaCents: typeof d.quota_cents === 'number' ? d.quota_cents : 11300,
    pagamentoOnline: typeof d.pagamento_online === 'boolean' ? d.pagamento_online : false,
    pagamentoRitiro: typeof d.pagamento_ritiro === 'boolean' ? d.pagamento_ritiro : true,
  };
  const senzaDomanda = modo === 'socio' ? Schermo.domanda : Schermo.negozio;
  if (modo === 'negozio') return { ...base, schermo: Schermo.negozio };
  if (mappa(d.socio)) return { ...base, schermo: Schermo.tessera, socio: d.socio };
  if (!mappa(d.domanda)) return { ...base, schermo: senzaDomanda };
  if (d.domanda.stato === 'inviata') return { ...base, schermo: Schermo.stato, respinta: false };
  if (d.domanda.stato === 'respinta') {
    const nota = d.domanda.nota_cda;
    return {
      ...base,
      schermo: Schermo.stato,
      respinta: true,
      notaCda: typeof nota === 'string' ? nota : null,
    };
  }
  return { ...base, schermo: senzaDomanda };
}
