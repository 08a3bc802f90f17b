// Sign-in with a one-time code. No token.
import type { FastifyInstance } from 'fastify';

import type { RispostaVerifica } from '../../src/api/tipi';
import { normalizzaDest, richiediCodice, verificaCodice } from '../dominio/codici';
import type { Contesto } from '../contesto';
import { corpo, testo } from '../controlli';
import { unaVolta } from '../idempotenza';

export function rotteOtp(app: FastifyInstance, ctx: Contesto): void {
  app.post('/shop/otp/request', async (req) => {
    const dest = normalizzaDest(corpo(req.body).dest);
    // the code goes out between the check and the answer: the answer is stored once sent
    unaVolta(ctx, req, `d${dest}`, true);
    await richiediCodice(ctx, dest, req.ip);
    return { ok: true };
  });

  app.post('/shop/otp/verify', async (req): Promise<RispostaVerifica> => {
    const c = corpo(req.body);
    const dest = normalizzaDest(c.dest);
    return { token: verificaCodice(ctx, dest, testo(c, 'codice', 12), req.ip) };
  });
}
