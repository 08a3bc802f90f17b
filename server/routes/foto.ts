import type { FastifyInstance } from 'fastify';

import type { Contesto } from '../contesto';
import { sql } from '../db/apri';
import { rifiuta } from '../errori';
import { disegnaFoto } from '../foto';
import { coloreCategoria } from '../seed/catalogo';

export function rotteFoto(app: FastifyInstance, ctx: Contesto): void {
  app.get<{ Params: { file: string } }>('/foto/:file', async (req, reply) => {
    const m = /^(.{1,64})\.svg$/.exec(req.params.file);
    const p = m
      ? (sql(
          ctx.db,
          'SELECT nome, marca, categoria_id, content_unit FROM prodotti WHERE id = ? AND foto = 1',
        ).get(m[1]) as
          | { nome: string; marca: string; categoria_id: string; content_unit: string | null }
          | undefined)
      : undefined;
    if (!p) return rifiuta(404, 'non_trovato');
    const svg = disegnaFoto({
      nome: p.nome,
      marca: p.marca,
      colore: coloreCategoria(p.categoria_id),
      categoria: p.categoria_id,
      unita: p.content_unit,
    });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(svg);
  });
}
