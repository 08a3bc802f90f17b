// Shipping options for the cart and the saved delivery address.
import { Type } from '@sinclair/typebox';

import type { Indirizzo, Spedizioni } from '../../src/api/tipi';
import { pesoGrammi, righeVendibili } from '../carrello';
import type { Contesto } from '../contesto';
import { sql } from '../db/apri';
import { convalida, DaQuery, type ConSchemi } from '../schemi';
import { utenteDi } from '../sessioni';
import { controllaCap, opzioniSpedizione } from '../spedizione';

const schemi = {
  // the town is not needed for the price, but it is the app's to send
  opzioni: { schema: { querystring: Type.Object({ cap: DaQuery(20), citta: DaQuery(100) }) } },
};

export function rotteSpedizione(app: ConSchemi, ctx: Contesto): void {
  const { db } = ctx;

  app.get('/shop/spedizione', schemi.opzioni, async (req): Promise<Spedizioni> => {
    const utente = utenteDi(ctx, req);
    convalida(req);
    const cap = req.query.cap?.trim();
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
