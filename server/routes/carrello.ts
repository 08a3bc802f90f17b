// The cart held by the server; each change is one transaction.
import type { FastifyInstance } from 'fastify';

import type { Carrello } from '../../src/api/tipi';
import { cambiaCarrello, leggiCarrello, MAX_QTY } from '../dominio/carrello';
import type { Contesto } from '../contesto';
import { corpo, intero, testo } from '../controlli';
import { rifiuta } from '../errori';
import { unaVolta } from '../idempotenza';
import { utenteDi } from '../dominio/sessioni';

export function rotteCarrello(app: FastifyInstance, ctx: Contesto): void {
  const { db } = ctx;

  app.get('/shop/carrello', async (req): Promise<Carrello> =>
    leggiCarrello(db, utenteDi(ctx, req)),
  );

  app.post('/shop/carrello', async (req): Promise<Carrello> => {
    const utente = utenteDi(ctx, req);
    const una = unaVolta(ctx, req, `u${utente}`);
    const c = corpo(req.body);
    const id = testo(c, 'product_id', 64);
    if (!id) rifiuta(400, 'richiesta_non_valida');
    const delta = intero(c.delta, -MAX_QTY, MAX_QTY);
    if (delta === 0) rifiuta(400, 'richiesta_non_valida');
    return una(() => cambiaCarrello(db, utente, id, delta))();
  });
}
