// Test-only helpers under /api/_test, registered only when the server runs for tests: the outbox,
// reset-and-seed with a named scenario, and board decisions, so journeys start from a known state.
import type { FastifyInstance } from 'fastify';

import { normalizzaDest } from '../dominio/codici';
import type { Contesto } from '../contesto';
import { booleano, corpo, testo, unoDi } from '../controlli';
import { sql } from '../db/apri';
import { rifiuta } from '../errori';
import { applicaScenario, SCENARI } from '../seed/scenari';
import {
  approva,
  attiva,
  respingi,
  socioDi,
  trovaDomanda,
  type RigaDomanda,
} from '../dominio/soci';

/** The user's application, made up with a stock name when the user or the application is missing. */
function domandaPer(ctx: Contesto, dest: string): RigaDomanda {
  const { db } = ctx;
  sql(db, 'INSERT INTO utenti (dest, creato) VALUES (?, ?) ON CONFLICT (dest) DO NOTHING').run(
    dest,
    ctx.adesso(),
  );
  const { id } = sql(db, 'SELECT id FROM utenti WHERE dest = ?').get(dest) as { id: number };
  sql(
    db,
    `INSERT INTO domande (utente_id, nome, cognome, codice_fiscale, data_nascita, indirizzo, cap,
       citta, provincia, consenso_statuto, consenso_privacy, consenso_mutualita, stato, creato)
     VALUES (?, 'Maria', 'Rossi', '', '', '', '', '', '', 1, 1, 0, 'inviata', ?)
     ON CONFLICT (utente_id) DO NOTHING`,
  ).run(id, ctx.adesso());
  return trovaDomanda(db, dest)!;
}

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
    const d = domandaPer(ctx, destDi(req.body));
    const socio = socioDi(db, d.utente_id);
    if (socio) return socio;
    const esito = approva(db, d, ctx.adesso());
    return esito.ok ? esito.socio : rifiuta(409, 'richiesta_non_valida');
  });

  app.post('/_test/attiva', async (req) => {
    const d = domandaPer(ctx, destDi(req.body));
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
    const r = sql(db, 'UPDATE prodotti SET disponibile = ? WHERE id = ?').run(
      booleano(c, 'disponibile') ? 1 : 0,
      testo(c, 'id', 64),
    );
    return r.changes ? { ok: true } : rifiuta(404, 'non_trovato');
  });
}
