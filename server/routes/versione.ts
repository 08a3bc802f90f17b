/*
 * Answers the version request, without asking for a token, with the build worked out from the
 * latest release and the configured one, plus the configured apk.
 */
import type { FastifyInstance } from 'fastify';

import type { Versione } from '../../src/api/tipi';
import type { Contesto } from '../contesto';
import { buildAnnunciata, ultimoRilascio } from '../dominio/rilasci';

export function rotteVersione(app: FastifyInstance, ctx: Contesto): void {
  app.get('/shop/versione', async (): Promise<Versione> => ({
    build: buildAnnunciata(ultimoRilascio(ctx.aggiornamenti.rilasci), ctx.aggiornamenti.build),
    apk: ctx.apk,
  }));
}
