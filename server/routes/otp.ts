// Sign-in with a one-time code. No token.
import { Type } from '@sinclair/typebox';

import type { RispostaVerifica } from '../../src/api/tipi';
import { normalizzaDest, richiediCodice, verificaCodice } from '../dominio/codici';
import type { Contesto } from '../contesto';
import { unaVolta } from '../idempotenza';
import { convalida, Testo, type ConSchemi } from '../schemi';

// Any destination passes here: normalizzaDest refuses what is neither an address nor a number.
const schemi = {
  richiesta: { schema: { body: Type.Object({ dest: Type.Unknown() }) } },
  verifica: { schema: { body: Type.Object({ dest: Type.Unknown(), codice: Testo(12) }) } },
};

export function rotteOtp(app: ConSchemi, ctx: Contesto): void {
  app.post('/shop/otp/request', schemi.richiesta, async (req) => {
    convalida(req);
    const dest = normalizzaDest(req.body.dest);
    // the code goes out between the check and the answer: the answer is stored once sent
    unaVolta(ctx, req, `d${dest}`, true);
    await richiediCodice(ctx, dest, req.ip);
    return { ok: true };
  });

  app.post('/shop/otp/verify', schemi.verifica, async (req): Promise<RispostaVerifica> => {
    convalida(req);
    const dest = normalizzaDest(req.body.dest);
    return { token: verificaCodice(ctx, dest, req.body.codice, req.ip) };
  });
}
