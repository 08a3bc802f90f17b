// The board's command line, on the same database as the server (VIMO_DB):
//   npm run board -- list [all] | approve <id|dest> | reject <id|dest> "note" | members
//                  | activate <id|dest>   (fee paid at the counter) | updates
import { elenco as elencoAggiornamenti, type RigaAggiornamento } from './aggiornamenti';
import { apriDb, DB_PREDEFINITO, type Db } from './db/apri';
import { approva, attiva, elencoDomande, elencoSoci, respingi, trovaDomanda } from './soci';

const USO = `usage: npm run board -- <command>
  list [all]              applications waiting for the board (all: every application)
  approve <id|dest>       approve an application: a member with a card number, fee due
  reject <id|dest> "note" reject an application with the board's note
  members                 list the members
  activate <id|dest>      mark the fee as paid (for example at the counter)
  updates                 list the over-the-air updates, newest first (npm run publish-update)`;

const data = (ms: number): string => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');

/** What applicants typed, shown as text: a control character prints as its escape, never acts. */
const leggibile = (testo: string | number | null): string =>
  String(testo ?? '').replace(
    /\p{Cc}/gu,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/** One update on one line: the current one of its runtime first and marked. */
function rigaAggiornamento(r: RigaAggiornamento, corrente: boolean): string {
  const cosa =
    r.tipo === 'pubblicato'
      ? `published${r.ritirato ? ', rolled back' : ''}`
      : r.tipo === 'ripristinato'
        ? `roll-back to ${r.origine}`
        : 'roll-back to the built-in bundle';
  const file = r.risorse ? `  ${(JSON.parse(r.risorse) as unknown[]).length + 1} files` : '';
  return `${corrente ? '*' : ' '} ${r.id}  ${r.runtime} ${r.piattaforma}  ${data(r.creato)}  ${cosa}${file}`;
}

/** Runs one command and answers its output and exit code; printing is left to the caller. */
export function comando(
  db: Db,
  args: string[],
  adesso = Date.now(),
): { out: string; code: number } {
  const [cmd, rif, ...resto] = args;
  const domanda = () => (rif ? trovaDomanda(db, rif) : undefined);
  const ko = (out: string) => ({ out, code: 1 });
  switch (cmd) {
    case 'list': {
      const righe = elencoDomande(db, rif === 'all');
      if (!righe.length) return { out: 'no applications', code: 0 };
      return {
        out: righe
          .map(
            (d) =>
              `#${d.id}  ${d.stato.padEnd(9)} ${data(d.creato)}  ${leggibile(d.nome)} ${leggibile(d.cognome)} <${leggibile(d.dest)}>` +
              (d.codice_fiscale ? `  CF ${leggibile(d.codice_fiscale)}` : '') +
              (d.citta ? `  ${leggibile(d.citta)}` : '') +
              (d.nota_cda ? `  note: ${leggibile(d.nota_cda)}` : ''),
          )
          .join('\n'),
        code: 0,
      };
    }
    case 'approve': {
      const d = domanda();
      if (!d) return ko(`no application "${rif ?? ''}"`);
      const e = approva(db, d, adesso);
      return e.ok
        ? { out: `approved #${d.id}: card ${e.socio?.numero_tessera}, fee due`, code: 0 }
        : ko(e.motivo);
    }
    case 'reject': {
      const d = domanda();
      if (!d) return ko(`no application "${rif ?? ''}"`);
      const e = respingi(db, d, resto.join(' '));
      return e.ok ? { out: `rejected #${d.id}`, code: 0 } : ko(e.motivo);
    }
    case 'members': {
      const soci = elencoSoci(db);
      return {
        out: soci.length
          ? soci
              .map(
                (s) =>
                  `${s.numero_tessera}  ${s.stato.padEnd(9)} ${leggibile(s.nome)} ${leggibile(s.cognome)} <${leggibile(s.dest)}>`,
              )
              .join('\n')
          : 'no members',
        code: 0,
      };
    }
    case 'activate': {
      const d = domanda();
      if (!d) return ko(`no application "${rif ?? ''}"`);
      const e = attiva(db, d.utente_id);
      return e.ok ? { out: `card ${e.socio?.numero_tessera} is active`, code: 0 } : ko(e.motivo);
    }
    case 'updates': {
      const righe = elencoAggiornamenti(db);
      if (!righe.length) return { out: 'no updates published', code: 0 };
      const visti = new Set<string>();
      return {
        out: righe
          .map((r) => {
            const linea = `${r.runtime} ${r.piattaforma}`;
            const corrente = !visti.has(linea);
            visti.add(linea);
            return rigaAggiornamento(r, corrente);
          })
          .join('\n'),
        code: 0,
      };
    }
    default:
      return { out: USO, code: cmd === undefined || cmd === 'help' ? 0 : 1 };
  }
}

if (require.main === module) {
  const db = apriDb(process.env.VIMO_DB || DB_PREDEFINITO);
  const { out, code } = comando(db, process.argv.slice(2));
  db.close();
  (code ? console.error : console.log)(out);
  process.exitCode = code;
}
