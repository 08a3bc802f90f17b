// Test-only helpers under /api/_test, registered only when the server runs for tests: the outbox,
// reset-and-seed with a named scenario, and board decisions, so journeys start from a known state.
import type { FastifyInstance } from 'fastify';

import { normalizzaDest } from '../dominio/codici';
import type { Contesto } from '../contesto';
import { booleano, corpo, testo, unoDi } from '../controlli';
import { segnaDisponibile } from '../dominio/catalogo';
import { rifiuta } from '../errori';
import { applicaScenario, domandaDiProva, SCENARI } from '../seed/scenari';
import { approva, attiva, respingi, socioDi, trovaDomanda } from '../dominio/soci';

function destDi(body: unknown): string {
  return normalizzaDest(corpo(body).dest);
}

export function rotteProva(app: FastifyInstance, ctx: Contesto): void {
  const { db } = ctx;

  app.get('/_test/codice', async (req) => {
    const dest = normalizzaDest((req.query as Record<string, unknown>).dest);
    const codice = ctx.posta.ultimo(dest);
    return codice ? { dest, codice } : rifiuta(404, 'non_trovato');
  });

  app.post('/_test/reset', async (req) => {
    const scenario = unoDi(corpo(req.body).scenario ?? 'demo', SCENARI);
    applicaScenario(db, scenario);
    ctx.posta.svuota();
    ctx.richiestePerDest.svuota();
    ctx.richiestePerIndirizzo.svuota();
    ctx.ordiniPerSocio.svuota();
    return { scenario };
  });

  app.post('/_test/approva', async (req) => {
    const d = domandaDiProva(db, destDi(req.body), ctx.adesso());
    const socio = socioDi(db, d.utente_id);
    if (socio) return socio;
    const esito = approva(db, d, ctx.adesso());
    return esito.ok ? esito.socio : rifiuta(409, 'richiesta_non_valida');
  });

  app.post('/_test/attiva', async (req) => {
    const d = domandaDiProva(db, destDi(req.body), ctx.adesso());
    if (!socioDi(db, d.utente_id)) approva(db, d, ctx.adesso());
    const esito = attiva(db, d.utente_id);
    return esito.ok ? esito.socio : rifiuta(409, 'richiesta_non_valida');
  });

  app.post('/_test/respingi', async (req) => {
    const c = corpo(req.body);
    const d = trovaDomanda(db, normalizzaDest(c.dest)) ?? rifiuta(404, 'non_trovato');
    const esito = respingi(db, d, testo(c, 'nota', 500));
    return esito.ok ? { stato: 'respinta' } : rifiuta(409, 'richiesta_non_valida');
  });

  app.post('/_test/disponibile', async (req) => {
    const c = corpo(req.body);
    const disponibile = booleano(c, 'disponibile');
    return segnaDisponibile(db, testo(c, 'id', 64), disponibile)
      ? { ok: true }
      : rifiuta(404, 'non_trovato');
  });
}
