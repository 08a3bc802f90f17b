// Orders: creation from the cart in one transaction, the user's list, cancellation of new ones.
import type { FastifyInstance } from 'fastify';

import { MAX_ORDINE } from '../../src/api/limiti';
import type { ModoPagamento, ModoRitiro, Ordine, OrdineCreato } from '../../src/api/tipi';
import type { Contesto } from '../contesto';
import { corpo, testo, unoDi } from '../controlli';
import { rifiuta } from '../errori';
import { unaVolta } from '../idempotenza';
import { annullaOrdine, creaOrdine, elencoOrdini, limitaOrdini } from '../dominio/ordini';
import { origineDi, scadiPagamenti } from '../dominio/pagamenti';
import { utenteDi } from '../dominio/sessioni';
import { controllaCap, NOMI_SERVIZI, type Servizio } from '../dominio/spedizione';

const RITIRI: readonly ModoRitiro[] = ['ritiro', 'consegna'];
const PAGAMENTI: readonly ModoPagamento[] = ['ritiro', 'online'];

export function rotteOrdini(app: FastifyInstance, ctx: Contesto): void {
  const { db } = ctx;

  app.post('/shop/ordini', async (req): Promise<OrdineCreato> => {
    const utente = utenteDi(ctx, req);
    const una = unaVolta(ctx, req, `u${utente}`);
    const c = corpo(req.body);
    const ritiro = unoDi(c.ritiro, RITIRI);
    const modo = unoDi(c.pagamento, PAGAMENTI);
    const note = testo(c, 'note', MAX_ORDINE.note);
    const consegna = ritiro === 'consegna';
    const indirizzo = {
      indirizzo: consegna ? testo(c, 'indirizzo', MAX_ORDINE.indirizzo) : '',
      cap: consegna ? testo(c, 'cap', MAX_ORDINE.cap) : '',
      citta: consegna ? testo(c, 'citta', MAX_ORDINE.citta) : '',
      telefono: consegna ? testo(c, 'telefono', MAX_ORDINE.telefono) : '',
    };
    const manca = (['indirizzo', 'cap', 'citta'] as const).find((k) => !indirizzo[k]);
    if (consegna && manca) rifiuta(400, 'indirizzo_mancante', { campo: manca });
    if (consegna) controllaCap(indirizzo.cap);
    const servizio = consegna ? c.spedizione : null;
    if (consegna && (typeof servizio !== 'string' || !NOMI_SERVIZI.includes(servizio as never))) {
      rifiuta(400, 'spedizione_non_valida');
    }
    if (modo === 'online' && !ctx.pagamentoOnline) rifiuta(409, 'pagamento_non_disponibile');
    if (modo === 'ritiro' && !ctx.pagamentoRitiro) rifiuta(409, 'pagamento_non_disponibile');
    const origine = modo === 'online' ? origineDi(ctx, req) : '';
    limitaOrdini(ctx, utente);
    scadiPagamenti(ctx);

    return una((): OrdineCreato => {
      const o = creaOrdine(ctx, utente, {
        ritiro,
        pagamento: modo,
        note,
        indirizzo,
        // checked above to be one of the services
        servizio: servizio as Servizio | null,
      });
      return { numero: o.numero, checkout_url: o.pagamento && `${origine}/pay/${o.pagamento}` };
    })();
  });

  app.get('/shop/ordini', async (req): Promise<Ordine[]> => {
    const utente = utenteDi(ctx, req);
    scadiPagamenti(ctx);
    return elencoOrdini(db, utente);
  });

  app.post<{ Params: { id: string } }>('/shop/ordini/:id/annulla', async (req) => {
    const utente = utenteDi(ctx, req);
    const una = unaVolta(ctx, req, `u${utente}`);
    corpo(req.body);
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : -1;
    return una(() => annullaOrdine(db, utente, id))();
  });
}
