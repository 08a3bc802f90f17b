import type { FastifyInstance } from 'fastify';

import type { Versione } from '../../src/api/tipi';
import type { Contesto } from '../contesto';

export function rotteVersione(app: FastifyInstance, ctx: Contesto): void {
  app.get('/shop/versione', async (): Promise<Versione> => ({ build: ctx.build, apk: ctx.apk }));
}
