// The cart held by the server; each change is one transaction.
import { Type } from '@sinclair/typebox';

import type { Carrello } from '../../src/api/tipi';
import { leggiCarrello } from '../carrello';
import type { Contesto } from '../contesto';
import { sql } from '../db/apri';
import { rifiuta } from '../errori';
import { unaVolta } from '../idempotenza';
import { convalida, Testo, type ConSchemi } from '../schemi';
import { utenteDi } from '../sessioni';

export const MAX_QTY = 99;

const schemi = {
  cambio: {
    schema: {
      body: Type.Object({
        product_id: Testo(64),
        delta: Type.Integer({ minimum: -MAX_QTY, maximum: MAX_QTY }),
      }),
    },
  },
};

export function rotteCarrello(app: ConSchemi, ctx: Contesto): void {
  const { db } = ctx;

  app.get('/shop/carrello', async (req): Promise<Carrello> =>
    leggiCarrello(db, utenteDi(ctx, req)),
  );

  app.post('/shop/carrello', schemi.cambio, async (req): Promise<Carrello> => {
    const utente = utenteDi(ctx, req);
    const una = unaVolta(ctx, req, `u${utente}`);
    convalida(req);
    const { product_id: id, delta } = req.body;
    if (!id) rifiuta(400, 'richiesta_non_valida');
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
