// For monitoring: 200 while the database answers at the schema this code reads, 503 otherwise.
import type { FastifyInstance } from 'fastify';

import type { Contesto } from '../contesto';
import { versioneDi, VERSIONE_SCHEMA } from '../db/migrazioni';

export function rotteSalute(app: FastifyInstance, ctx: Contesto): void {
  app.get('/salute', async (_req, reply) => {
    let schema: number;
    try {
      schema = versioneDi(ctx.db);
      ctx.db.prepare('SELECT 1 FROM catalogo_versione').get();
    } catch {
      return reply
        .code(503)
        .header('cache-control', 'no-store')
        .send({ stato: 'database_non_raggiungibile' });
    }
    const ok = schema === VERSIONE_SCHEMA;
    return reply
      .code(ok ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ stato: ok ? 'ok' : 'schema_diverso', schema });
  });
}
