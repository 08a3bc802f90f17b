// Membership: status, application, fee checkout and the card image. All with the token.
import type { FastifyInstance } from 'fastify';

import { MAX_DOMANDA } from '../../src/api/limiti';
import type { RispostaCheckoutQuota, StatoSocio } from '../../src/api/tipi';
import { CONSENSI } from '../../src/membership/domanda';
import type { Contesto } from '../contesto';
import { booleano, corpo, testo } from '../controlli';
import { sql } from '../db/apri';
import { rifiuta } from '../errori';
import { unaVolta } from '../idempotenza';
import { origineDi, pagamentoQuota } from '../dominio/pagamenti';
import { utenteDi } from '../dominio/sessioni';
import { domandaDi, socioDi, statoSocio } from '../dominio/soci';
import { valoreTessera } from '../dominio/tessere';

/** The text fields of an application with their longest accepted length. */
const CAMPI = MAX_DOMANDA;

export function rotteSocio(app: FastifyInstance, ctx: Contesto): void {
  const { db } = ctx;

  app.get('/shop/socio/stato', async (req): Promise<StatoSocio> =>
    statoSocio(db, utenteDi(ctx, req), ctx),
  );

  app.post('/shop/socio/domanda', async (req) => {
    const utente = utenteDi(ctx, req);
    const una = unaVolta(ctx, req, `u${utente}`);
    const c = corpo(req.body);
    const campi = Object.fromEntries(
      Object.entries(CAMPI).map(([k, max]) => [k, testo(c, k, max)]),
    ) as Record<keyof typeof CAMPI, string>;
    const consensi = Object.fromEntries(CONSENSI.map((k) => [k, booleano(c, k) ? 1 : 0]));
    if (!campi.nome) rifiuta(400, 'campi_obbligatori', { campo: 'nome' });
    if (!campi.cognome) rifiuta(400, 'campi_obbligatori', { campo: 'cognome' });
    if (!consensi.consenso_statuto) rifiuta(400, 'devi_accettare', { campo: 'consenso_statuto' });
    if (!consensi.consenso_privacy) rifiuta(400, 'devi_accettare', { campo: 'consenso_privacy' });
    if (socioDi(db, utente)) rifiuta(409, 'gia_socio');
    const prima = domandaDi(db, utente);
    if (prima && prima.stato !== 'respinta') rifiuta(409, 'domanda_gia_inviata');
    // A rejected applicant may apply again: the new application takes the old one's place.
    return una(() => {
      sql(
        db,
        `INSERT INTO domande (utente_id, nome, cognome, codice_fiscale, data_nascita, indirizzo, cap,
         citta, provincia, consenso_statuto, consenso_privacy, consenso_mutualita, stato, creato)
       VALUES (@utente, @nome, @cognome, @codice_fiscale, @data_nascita, @indirizzo, @cap, @citta,
         @provincia, @consenso_statuto, @consenso_privacy, @consenso_mutualita, 'inviata', @creato)
       ON CONFLICT (utente_id) DO UPDATE SET nome = excluded.nome, cognome = excluded.cognome,
         codice_fiscale = excluded.codice_fiscale, data_nascita = excluded.data_nascita,
         indirizzo = excluded.indirizzo, cap = excluded.cap, citta = excluded.citta,
         provincia = excluded.provincia, consenso_statuto = excluded.consenso_statuto,
         consenso_privacy = excluded.consenso_privacy,
         consenso_mutualita = excluded.consenso_mutualita, stato = 'inviata', nota_cda = NULL,
         creato = excluded.creato`,
      ).run({ utente, ...campi, ...consensi, creato: ctx.adesso() });
      return { stato: 'inviata' };
    })();
  });

  app.post('/shop/socio/quota/checkout', async (req): Promise<RispostaCheckoutQuota> => {
    const utente = utenteDi(ctx, req);
    const una = unaVolta(ctx, req, `u${utente}`);
    corpo(req.body);
    const socio = socioDi(db, utente);
    if (!socio) return rifiuta(404, 'non_trovato');
    if (socio.stato === 'attivo') return rifiuta(409, 'quota_gia_pagata');
    if (!ctx.pagamentoOnline) return rifiuta(409, 'pagamento_non_disponibile');
    const origine = origineDi(ctx, req);
    return una(() => ({ url: `${origine}/pay/${pagamentoQuota(ctx, utente)}` }))();
  });

  app.get('/shop/socio/tessera.png', async (req, reply) => {
    const socio = socioDi(db, utenteDi(ctx, req));
    // the card is shown at the counter only once the fee is paid
    if (socio?.stato !== 'attivo') return rifiuta(404, 'non_trovato');
    const QRCode = (await import('qrcode')).default; // loaded with the first card, not at start
    const png = await QRCode.toBuffer(valoreTessera(ctx.pepe, socio.numero_tessera), {
      type: 'png',
      width: 424,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    return reply.type('image/png').header('cache-control', 'private, no-store').send(png);
  });
}
