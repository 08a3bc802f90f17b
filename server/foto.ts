// Product photos drawn on request: a package in the category's colour with the brand and name on
// its label. No files to ship, and every product has a picture that tells it apart.

/**
 * Where a product's photo is served, on the server's origin: drawn (`foto` 1) or the imported
 * photo numbered `foto`, whose address changes with it.
 */
export const fotoDi = (id: string, foto = 1): string =>
  foto > 1 ? `/foto/${encodeURIComponent(id)}/${foto}` : `/foto/${encodeURIComponent(id)}.svg`;

const xml = (t: string): string =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Splits a name into lines of about `larghezza` characters, at most `max` lines. */
export function righe(testo: string, larghezza: number, max: number): string[] {
  const out: string[] = [];
  let riga = '';
  for (const parola of testo.split(/\s+/)) {
    if (riga && (riga + ' ' + parola).length > larghezza) {
      out.push(riga);
      riga = parola;
    } else riga = riga ? `${riga} ${parola}` : parola;
  }
  if (riga) out.push(riga);
  if (out.length > max) {
    out.length = max;
    out[max - 1] = out[max - 1].replace(/.{0,2}$/, '…');
  }
  return out;
}

type Forma = 'bottiglia' | 'frutto' | 'pacco';

function sagoma(forma: Forma, colore: string): string {
  if (forma === 'bottiglia') {
    return `<path d="M170 40h60v50c0 20 40 40 40 80v190a20 20 0 0 1-20 20H150a20 20 0 0 1-20-20V170c0-40 40-60 40-80z" fill="${colore}"/>
<rect x="165" y="28" width="70" height="22" rx="6" fill="#232F3E"/>`;
  }
  if (forma === 'frutto') {
    return `<circle cx="200" cy="215" r="150" fill="${colore}"/>
<path d="M200 70c10-30 40-40 60-38-5 25-30 40-60 38z" fill="#2e7d32"/>`;
  }
  return `<rect x="70" y="60" width="260" height="310" rx="22" fill="${colore}"/>
<rect x="70" y="60" width="260" height="40" rx="20" fill="#000" opacity=".12"/>`;
}

export interface DatiFoto {
  nome: string;
  marca: string;
  colore: string;
  categoria: string;
  unita: string | null;
}

export function disegnaFoto(d: DatiFoto): string {
  const forma: Forma =
    d.categoria === 'frutta-verdura'
      ? 'frutto'
      : d.unita === 'l' || d.unita === 'ml'
        ? 'bottiglia'
        : 'pacco';
  const linee = righe(d.nome, 14, 3);
  const y0 = 222;
  const testo = linee.map((l, i) => `<tspan x="200" y="${y0 + i * 30}">${xml(l)}</tspan>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#eef1f1"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#s)"/>
${sagoma(forma, d.colore)}
<rect x="95" y="160" width="210" height="${linee.length * 30 + 70}" rx="14" fill="#fff" opacity=".93"/>
<text x="200" y="190" text-anchor="middle" font-family="Hanken Grotesk, Arial, sans-serif" font-size="15" font-weight="700" fill="#DD7519">${xml(d.marca.toUpperCase())}</text>
<text text-anchor="middle" font-family="Hanken Grotesk, Arial, sans-serif" font-size="24" font-weight="800" fill="#232F3E">${testo}</text>
</svg>`;
}
