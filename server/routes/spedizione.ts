// Shipping options for the cart and the saved delivery address.
import type { FastifyInstance } from 'fastify';

import type { Indirizzo, Spedizioni } from '../../src/api/tipi';
import type { Contesto } from '../contesto';
import { daQuery } from '../controlli';
import { utenteDi } from '../dominio/sessioni';
import { controllaCap, indirizzoSalvato, opzioniPerCarrello } from '../dominio/spedizione';

export function rotteSpedizione(app: FastifyInstance, ctx: Contesto): void {
  const { db } = ctx;

  app.get('/shop/spedizione', async (req): Promise<Spedizioni> => {
    const utente = utenteDi(ctx, req);
    const cap = daQuery(req.query, 'cap', 20)?.trim();
    daQuery(req.query, 'citta', 100);
    // no code yet (the first request of a delivery) prices as the mainland
    if (cap) controllaCap(cap);
    return { opzioni: opzioniPerCarrello(db, utente, cap) };
  });

  app.get('/shop/indirizzo', async (req): Promise<Indirizzo> =>
    indirizzoSalvato(db, utenteDi(ctx, req)),
  );
}
