// The simulated provider: its page (Pay, Cancel) and the return address the app watches for.
// The outcome is recorded when the provider page is submitted, before the redirect: the Android
// web view stops at the return address without loading it.
import { Type } from '@sinclair/typebox';

import type { Contesto } from '../contesto';
import { numeroOrdine } from '../dominio/ordini';
import { chiudiPagamento, pagamento, pagamentoAperto, RITORNO } from '../dominio/pagamenti';
import { paginaEsito, paginaNonValida, paginaPagamento } from '../pagine';
import { convalida, type ConSchemi } from '../schemi';

const ID = /^[A-Za-z0-9_-]{10,64}$/;

const schemi = {
  // the provider page's form: anything but "paga" cancels
  esito: {
    schema: {
      params: Type.Object({ id: Type.String() }),
      body: Type.Object({ esito: Type.Optional(Type.Unknown()) }),
    },
  },
  // the page always answers: a payment id that is not one, or given twice, shows as not paid
  ritorno: {
    schema: {
      querystring: Type.Object({
        p: Type.Optional(Type.Unknown()),
        annulla: Type.Optional(Type.Unknown()),
      }),
    },
  },
};

export function rottePagamenti(app: ConSchemi, ctx: Contesto): void {
  app.get<{ Params: { id: string } }>('/pay/:id', async (req, reply) => {
    const p = ID.test(req.params.id) ? pagamentoAperto(ctx, req.params.id) : undefined;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!p) return reply.code(404).send(paginaNonValida());
    const numero = p.ordine_id != null ? numeroOrdine(ctx.db, p.ordine_id) : null;
    const descrizione = numero == null ? 'Quota associativa' : `Ordine n. ${numero}`;
    return reply.send(paginaPagamento(p.id, descrizione, p.importo_cents));
  });

  app.post('/pay/:id', schemi.esito, async (req, reply) => {
    convalida(req);
    const pagato = req.body.esito === 'paga';
    const stato = ID.test(req.params.id) ? chiudiPagamento(ctx, req.params.id, pagato) : undefined;
    if (!stato) {
      return reply.code(404).type('text/html; charset=utf-8').send(paginaNonValida());
    }
    const p = encodeURIComponent(req.params.id);
    return reply.redirect(`${RITORNO}?p=${p}${stato === 'pagato' ? '' : '&annulla=1'}`, 303);
  });

  app.get(RITORNO, schemi.ritorno, async (req, reply) => {
    convalida(req);
    const q = req.query;
    const id = typeof q.p === 'string' && ID.test(q.p) ? q.p : '';
    const pagato = !!id && q.annulla !== '1' && pagamento(ctx, id)?.stato === 'pagato';
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(paginaEsito(pagato));
  });
}
