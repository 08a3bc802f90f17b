// Orders: creation from the cart in one transaction, the user's list, cancellation of new ones.
import type { FastifyInstance } from 'fastify';

import { MAX_ORDINE } from '../../src/api/limiti';
import type { ModoPagamento, ModoRitiro, Ordine, OrdineCreato } from '../../src/api/tipi';
import { pesoGrammi, righeVendibili } from '../dominio/carrello';
import type { Contesto } from '../contesto';
import { corpo, testo, unoDi } from '../controlli';
import { sql } from '../db/apri';
import { rifiuta } from '../errori';
import { unaVolta } from '../idempotenza';
import { annullaInAttesa, elencoOrdini, limitaOrdini } from '../dominio/ordini';
import { apriPagamento, origineDi, scadiPagamenti } from '../dominio/pagamenti';
import { utenteDi } from '../dominio/sessioni';
import { controllaCap, NOMI_SERVIZI, opzioniSpedizione } from '../dominio/spedizione';

const RITIRI: readonly ModoRitiro[] = ['ritiro', 'consegna'];
const PAGAMENTI: readonly ModoPagamento[] = ['ritiro', 'online'];

export function rotteOrdini(app: FastifyInstance, ctx: Contesto): void {
  const { db } = ctx;

  app.post('/shop/ordini', async (req): Promise<OrdineCreato> => {
    const utente = utenteDi(ctx, req);
    const una = unaVolta(ctx, req, `u${utente}`);
    const c = corpo(req.body);
    const ritiro = unoDi(c.ritiro, RITIRI);
    const modo = unoDi(c.pagamento, PAGAMENTI);
    const note = testo(c, 'note', MAX_ORDINE.note);
    const consegna = ritiro === 'consegna';
    const indirizzo = {
      indirizzo: consegna ? testo(c, 'indirizzo', MAX_ORDINE.indirizzo) : '',
      cap: consegna ? testo(c, 'cap', MAX_ORDINE.cap) : '',
      citta: consegna ? testo(c, 'citta', MAX_ORDINE.citta) : '',
      telefono: consegna ? testo(c, 'telefono', MAX_ORDINE.telefono) : '',
    };
    const manca = (['indirizzo', 'cap', 'citta'] as const).find((k) => !indirizzo[k]);
    if (consegna && manca) rifiuta(400, 'indirizzo_mancante', { campo: manca });
    if (consegna) controllaCap(indirizzo.cap);
    const servizio = consegna ? c.spedizione : null;
    if (consegna && (typeof servizio !== 'string' || !NOMI_SERVIZI.includes(servizio as never))) {
      rifiuta(400, 'spedizione_non_valida');
    }
    if (modo === 'online' && !ctx.pagamentoOnline) rifiuta(409, 'pagamento_non_disponibile');
    if (modo === 'ritiro' && !ctx.pagamentoRitiro) rifiuta(409, 'pagamento_non_disponibile');
    const origine = modo === 'online' ? origineDi(ctx, req) : '';
    limitaOrdini(ctx, utente);
    scadiPagamenti(ctx);

    return una((): OrdineCreato => {
      // Lines out of stock are left out of the order.
      const righe = righeVendibili(db, utente);
      if (!righe.length) return rifiuta(400, 'carrello_vuoto_err');
      const merce = righe.reduce((s, r) => s + r.qty * r.prezzo_cents, 0);
      const spedizione = consegna
        ? opzioniSpedizione(pesoGrammi(righe), indirizzo.cap).find((o) => o.servizio === servizio)!
            .prezzo_cents
        : 0;
      annullaInAttesa(db, utente);
      const { numero } = sql(
        db,
        'SELECT COALESCE(MAX(numero), 1000) + 1 AS numero FROM ordini',
      ).get() as { numero: number };
      const id = Number(
        sql(
          db,
          `INSERT INTO ordini (numero, utente_id, stato, ritiro, pagamento, note, indirizzo, cap,
             citta, telefono, spedizione, spedizione_cents, totale_cents, creato)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          numero,
          utente,
          // an online order waits for its payment; only then is it the shop's to prepare
          modo === 'online' ? 'da_pagare' : 'nuovo',
          ritiro,
          modo,
          note,
          consegna ? indirizzo.indirizzo : null,
          consegna ? indirizzo.cap : null,
          consegna ? indirizzo.citta : null,
          consegna ? indirizzo.telefono : null,
          servizio,
          spedizione,
          merce + spedizione,
          ctx.adesso(),
        ).lastInsertRowid,
      );
      const riga = sql(
        db,
        `INSERT INTO righe_ordine (ordine_id, pos, prodotto_id, nome, qty, prezzo_cents)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      righe.forEach((r, i) => riga.run(id, i, r.prodotto_id, r.nome, r.qty, r.prezzo_cents));
      if (consegna) {
        sql(
          db,
          `INSERT INTO indirizzi (utente_id, indirizzo, cap, citta, telefono)
           VALUES (@utente, @indirizzo, @cap, @citta, @telefono)
           ON CONFLICT (utente_id) DO UPDATE SET indirizzo = excluded.indirizzo,
             cap = excluded.cap, citta = excluded.citta, telefono = excluded.telefono`,
        ).run({ utente, ...indirizzo });
      }
      // An online order keeps the cart until it is paid, so a cancelled payment can be retried.
      if (modo === 'online') {
        const pagamento = apriPagamento(ctx, utente, 'ordine', merce + spedizione, id);
        return { numero, checkout_url: `${origine}/pay/${pagamento}` };
      }
      sql(db, 'DELETE FROM carrelli WHERE utente_id = ?').run(utente);
      return { numero, checkout_url: null };
    })();
  });

  app.get('/shop/ordini', async (req): Promise<Ordine[]> => {
    const utente = utenteDi(ctx, req);
    scadiPagamenti(ctx);
    return elencoOrdini(db, utente);
  });

  app.post<{ Params: { id: string } }>('/shop/ordini/:id/annulla', async (req) => {
    const utente = utenteDi(ctx, req);
    const una = unaVolta(ctx, req, `u${utente}`);
    corpo(req.body);
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : -1;
    return una(() => {
      const o = sql(db, 'SELECT stato FROM ordini WHERE id = ? AND utente_id = ?').get(
        id,
        utente,
      ) as { stato: string } | undefined;
      // Someone else's order is answered like a missing one.
      if (!o) return rifiuta(404, 'ordine_non_trovato');
      if (o.stato !== 'nuovo' && o.stato !== 'da_pagare') return rifiuta(409, 'non_annullabile');
      sql(db, "UPDATE ordini SET stato = 'annullato' WHERE id = ?").run(id);
      sql(
        db,
        "UPDATE pagamenti SET stato = 'annullato' WHERE ordine_id = ? AND stato = 'in_attesa'",
      ).run(id);
      return { stato: 'annullato' };
    })();
  });
}
