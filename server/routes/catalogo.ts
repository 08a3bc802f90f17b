// The catalogue: showcase, offers, categories, pages with search and sorting, products by id, one
// product in full. No token.
import type { FastifyInstance } from 'fastify';

import { MAX_RICERCA } from '../../src/api/limiti';
import type { PaginaProdotti, Prodotto } from '../../src/api/tipi';
import { inviaCorpo } from '../compressione';
import type { Contesto } from '../contesto';
import { daQuery, interoDaQuery, unoDi } from '../controlli';
import {
  categorie,
  CHIAVI_ORDINE,
  offerte,
  paginaElenco,
  paginaProdotti,
  prodottiPerId,
  prodotto,
  ricercaFts,
  vetrina,
} from '../dominio/catalogo';
import { PosizioniCatalogo } from '../dominio/posizioni';
import { rifiuta } from '../errori';
import { MemoCatalogo } from '../memoCatalogo';

export function rotteCatalogo(app: FastifyInstance, ctx: Contesto): void {
  const { db } = ctx;
  // Browsing pages and the home's lists are the same for every member and change only with the
  // catalogue; searches are too varied to be worth keeping.
  const memo = new MemoCatalogo(db, ctx.memoCatalogo);
  const posizioni = new PosizioniCatalogo(db);

  app.get('/shop/catalogo/categorie', async (req, reply) =>
    inviaCorpo(
      req,
      reply,
      memo.corpo('categorie', () => categorie(db)),
    ),
  );

  app.get('/shop/catalogo/vetrina', async (req, reply) => {
    const per = Math.max(1, interoDaQuery(req.query, 'per', 12, 50));
    return inviaCorpo(
      req,
      reply,
      memo.corpo(`vetrina ${per}`, () => vetrina(db, per)),
    );
  });

  app.get('/shop/catalogo/offerte', async (req, reply) => {
    const limit = Math.max(1, interoDaQuery(req.query, 'limit', 12, 50));
    return inviaCorpo(
      req,
      reply,
      memo.corpo(`offerte ${limit}`, () => offerte(db, limit)),
    );
  });

  app.get('/shop/catalogo/prodotti', async (req, reply) => {
    const offset = interoDaQuery(req.query, 'offset', 0, 1_000_000);
    const limit = Math.max(1, interoDaQuery(req.query, 'limit', 30, 30));
    const cat = daQuery(req.query, 'cat', 64);
    const q = daQuery(req.query, 'q', MAX_RICERCA) ?? '';
    const fts = ricercaFts(q);
    const ordinaTesto = daQuery(req.query, 'ordina', 20);

    const filtro = {
      offset,
      limit,
      cat,
      fts,
      ordina: ordinaTesto ? unoDi(ordinaTesto, CHIAVI_ORDINE) : undefined,
    };
    // a search of symbols only (emoji, punctuation) has nothing to look for: it finds nothing,
    // not the whole catalogue
    if (!fts && q.trim() !== '') return { prodotti: [], totale: 0 } satisfies PaginaProdotti;
    if (fts) return paginaProdotti(db, filtro);
    const chiave = JSON.stringify([cat ?? null, ordinaTesto ?? null, offset, limit]);
    const pagina = (versione: number) => paginaElenco(db, posizioni, versione, filtro);
    return inviaCorpo(req, reply, memo.corpo(chiave, pagina));
  });

  app.get('/shop/catalogo/per-id', async (req): Promise<Prodotto[]> => {
    const ids = [...new Set((daQuery(req.query, 'ids', 6500) ?? '').split(',').filter(Boolean))];
    if (ids.length > 100 || ids.some((id) => id.length > 64)) rifiuta(400, 'richiesta_non_valida');
    return prodottiPerId(db, ids);
  });

  app.get<{ Params: { id: string } }>('/shop/catalogo/prodotto/:id', async (req) => {
    return prodotto(db, req.params.id) ?? rifiuta(404, 'non_trovato');
  });
}
