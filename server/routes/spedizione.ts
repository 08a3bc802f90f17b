// Shipping options for the cart and the saved delivery address.
import type { FastifyInstance } from 'fastify';

import type { Indirizzo, Spedizioni } from '../../src/api/tipi';
import { pesoGrammi, righeVendibili } from '../dominio/carrello';
import type { Contesto } from '../contesto';
import { daQuery } from '../controlli';
import { sql } from '../db/apri';
import { utenteDi } from '../dominio/sessioni';
import { controllaCap, opzioniSpedizione } from '../dominio/spedizione';

export function rotteSpedizione(app: FastifyInstance, ctx: Contesto): void {
  const { db } = ctx;

  app.get('/shop/spedizione', async (req): Promise<Spedizioni> => {
    const utente = utenteDi(ctx, req);
    const cap = daQuery(req.query, 'cap', 20)?.trim();
    daQuery(req.query, 'citta', 100);
    // no code yet (the first request of a delivery) prices as the mainland
    if (cap) controllaCap(cap);
    return { opzioni: opzioniSpedizione(pesoGrammi(righeVendibili(db, utente)), cap) };
  });

  app.get('/shop/indirizzo', async (req): Promise<Indirizzo> => {
    const r = sql(
      db,
      'SELECT indirizzo, cap, citta, telefono FROM indirizzi WHERE utente_id = ?',
    ).get(utenteDi(ctx, req)) as Indirizzo | undefined;
    return r ?? {};
  });
}
