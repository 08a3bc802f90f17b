// The simulated provider: its page (Pay, Cancel) and the return address the app watches for.
// The outcome is recorded when the provider page is submitted, before the redirect: the Android
// web view stops at the return address without loading it.
import type { FastifyInstance } from 'fastify';

import type { Contesto } from '../contesto';
import { corpo } from '../controlli';
import { numeroOrdine } from '../dominio/ordini';
import { chiudiPagamento, pagamento, pagamentoAperto, RITORNO } from '../dominio/pagamenti';
import { paginaEsito, paginaNonValida, paginaPagamento } from '../pagine';

const ID = /^[A-Za-z0-9_-]{10,64}$/;

export function rottePagamenti(app: FastifyInstance, ctx: Contesto): void {
  app.get<{ Params: { id: string } }>('/pay/:id', async (req, reply) => {
    const p = ID.test(req.params.id) ? pagamentoAperto(ctx, req.params.id) : undefined;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!p) return reply.code(404).send(paginaNonValida());
    const numero = p.ordine_id != null ? numeroOrdine(ctx.db, p.ordine_id) : null;
    const descrizione = numero == null ? 'Quota associativa' : `Ordine n. ${numero}`;
    return reply.send(paginaPagamento(p.id, descrizione, p.importo_cents));
  });

  app.post<{ Params: { id: string } }>('/pay/:id', async (req, reply) => {
    const c = corpo(req.body);
    const pagato = c.esito === 'paga';
    const stato = ID.test(req.params.id) ? chiudiPagamento(ctx, req.params.id, pagato) : undefined;
    if (!stato) {
      return reply.code(404).type('text/html; charset=utf-8').send(paginaNonValida());
    }
    const p = encodeURIComponent(req.params.id);
    return reply.redirect(`${RITORNO}?p=${p}${stato === 'pagato' ? '' : '&annulla=1'}`, 303);
  });

  app.get(RITORNO, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const id = typeof q.p === 'string' && ID.test(q.p) ? q.p : '';
    const pagato = !!id && q.annulla !== '1' && pagamento(ctx, id)?.stato === 'pagato';
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(paginaEsito(pagato));
  });
}
