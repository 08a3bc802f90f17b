// CSV as spreadsheets write it: fields in double quotes may hold commas, newlines and doubled
// quotes; a UTF-8 byte order mark at the start is dropped. An Italian spreadsheet separates with
// semicolons: the header line tells which.

export interface RecordCsv {
  /** The record's number as a spreadsheet shows it: the header is 1. */
  n: number;
  campi: string[];
}

export class CsvRotto extends Error {
  constructor(
    readonly n: number,
    motivo: string,
  ) {
    super(motivo);
  }
}

/** The separator of the header line: ";" when it has semicolons and no comma outside quotes. */
function separatore(testo: string): ',' | ';' {
  let tra = false;
  let virgole = 0;
  let punti = 0;
  for (const c of testo) {
    if (c === '"') tra = !tra;
    else if (!tra && (c === '\n' || c === '\r')) break;
    else if (!tra && c === ',') virgole++;
    else if (!tra && c === ';') punti++;
  }
  return punti > 0 && virgole === 0 ? ';' : ',';
}

/** Every record of the text; blank lines are left out. */
export function leggiCsv(testo: string): RecordCsv[] {
  if (testo.charCodeAt(0) === 0xfeff) testo = testo.slice(1);
  const sep = separatore(testo);
  const out: RecordCsv[] = [];
  let campi: string[] = [];
  let campo = '';
  let quotato = false;
  let n = 1;
  const fineCampo = () => {
    campi.push(campo);
    campo = '';
  };
  const fineRecord = () => {
    const vuoto = campi.length === 0 && campo === '' && !quotato;
    fineCampo();
    if (!vuoto) out.push({ n, campi });
    n++;
    campi = [];
    quotato = false;
  };
  let i = 0;
  while (i < testo.length) {
    const c = testo[i];
    if (c === '"' && campo === '' && !quotato) {
      const inizio = n;
      quotato = true;
      for (i++; ;) {
        if (i >= testo.length) throw new CsvRotto(inizio, 'a quoted field is never closed');
        if (testo[i] === '"' && testo[i + 1] === '"') {
          campo += '"';
          i += 2;
        } else if (testo[i] === '"') {
          i++;
          break;
        } else campo += testo[i++];
      }
      const dopo = testo[i];
      if (dopo !== undefined && dopo !== sep && dopo !== '\n' && dopo !== '\r') {
        throw new CsvRotto(inizio, 'text after a closing quote');
      }
    } else if (c === sep) {
      fineCampo();
      quotato = false;
      i++;
    } else if (c === '\n' || c === '\r') {
      fineRecord();
      i += c === '\r' && testo[i + 1] === '\n' ? 2 : 1;
    } else {
      campo += c;
      i++;
    }
  }
  if (campo !== '' || campi.length || quotato) fineRecord();
  return out;
}

const cella = (v: string): string => (/[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);

/** The records as CSV with a byte order mark and CRLF line ends, which spreadsheets open as UTF-8. */
export function scriviCsv(righe: readonly (readonly string[])[]): string {
  return '\ufeff' + righe.map((r) => r.map(cella).join(',')).join('\r\n') + '\r\n';
}
