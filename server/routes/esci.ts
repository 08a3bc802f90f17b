// Sign-out with the token: the session ends on the server as well.
import type { FastifyInstance } from 'fastify';

import type { Contesto } from '../contesto';
import { chiudiSessione } from '../dominio/sessioni';

export function rotteEsci(app: FastifyInstance, ctx: Contesto): void {
  app.post('/shop/esci', async (req) => {
    chiudiSessione(ctx.db, req.sessione);
    return { ok: true };
  });
}
