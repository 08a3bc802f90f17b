// The cart held by the server; each change is one transaction.
import type { FastifyInstance } from 'fastify';

import type { Carrello } from '../../src/api/tipi';
import { leggiCarrello } from '../dominio/carrello';
import type { Contesto } from '../contesto';
import { corpo, intero, testo } from '../controlli';
import { sql } from '../db/apri';
import { rifiuta } from '../errori';
import { unaVolta } from '../idempotenza';
import { utenteDi } from '../dominio/sessioni';

export const MAX_QTY = 99;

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
    return una(() => {
      const p = sql(db, 'SELECT disponibile FROM prodotti WHERE id = ?').get(id) as
        { disponibile: number } | undefined;
      if (!p) return rifiuta(404, 'non_trovato');
      const riga = sql(db, 'SELECT qty FROM carrelli WHERE utente_id = ? AND prodotto_id = ?').get(
        utente,
        id,
      ) as { qty: number } | undefined;
      if (delta > 0 && !p.disponibile) return rifiuta(409, 'prodotto_non_disponibile');
      const qty = (riga?.qty ?? 0) + delta;
      if (qty > MAX_QTY) return rifiuta(400, 'richiesta_non_valida');
      if (qty <= 0) {
        sql(db, 'DELETE FROM carrelli WHERE utente_id = ? AND prodotto_id = ?').run(utente, id);
      } else if (riga) {
        sql(db, 'UPDATE carrelli SET qty = ? WHERE utente_id = ? AND prodotto_id = ?').run(
          qty,
          utente,
          id,
        );
      } else {
        sql(db, 'INSERT INTO carrelli (utente_id, prodotto_id, qty) VALUES (?, ?, ?)').run(
          utente,
          id,
          qty,
        );
      }
      return leggiCarrello(db, utente);
    })();
  });
}
