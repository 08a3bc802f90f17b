// Builds the demo catalogue from the articles: the same input always gives the same products, so a
// test can count on "p0001" being the same spaghetti on every fresh database.
import { ALLERGENI, REPARTI, type Reparto } from './articoli';

/**
 * `applicaScenario` binds these fields by name in its INSERT, so a renamed or added field must
 * change there too. The full price is null when there is no discount, and disponibile and foto are
 * 0 or 1.
 */
export interface ProdottoSeme {
  id: string;
  nome: string;
  marca: string;
  descrizione: string;
  categoria_id: string;
  prezzo_cents: number;
  prezzo_pieno_cents: number | null;
  unit: string;
  content: number;
  content_unit: string;
  allergen_note: string;
  peso_g: number;
  disponibile: number;
  foto: number;
  creato: number;
}

/** A small deterministic generator (mulberry32), one stream per product. */
export function casuale(seme: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and at each step, so the sequence is
  // the same on every run.
  let a = seme >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Prices end in 9, as on a shelf label. */
const prezzoScaffale = (cents: number): number => Math.max(9, Math.round(cents / 10) * 10 - 1);

/**
 * Indexed like a department's `marche`: the same number picks the brand's name and its price
 * factor.
 */
const MARCA_FATTORE = [1, 1.12, 0.92];
const VARIANTI = [
  { suffisso: '', fattore: 1 },
  { suffisso: ' bio', fattore: 1.25 },
];
const INIZIO_NOVITA = Date.UTC(2025, 0, 1);
const GIORNO = 86_400_000;

interface Articolo {
  nome: string;
  content: number;
  unita: string;
  prezzo: number;
  allergeni: string;
  pesoPezzi: number;
}

/**
 * Reads one article line of six parts split by "|". The order of the parts matters, and an empty
 * or missing weight becomes 0.
 */
function leggiArticolo(riga: string): Articolo {
  const [nome, content, unita, prezzo, allergeni, peso] = riga.split('|');
  return {
    nome,
    content: Number(content),
    unita,
    prezzo: Number(prezzo),
    allergeni,
    pesoPezzi: Number(peso || 0),
  };
}

/**
 * Kilos and litres are turned into thousandths, pieces use the weight given in the article line,
 * and other units count as they are. For 0.5 kg: 500, then 540 with packaging.
 */
function pesoGrammi(a: Articolo): number {
  const netto =
    a.unita === 'kg' || a.unita === 'l'
      ? a.content * 1000
      : a.unita === 'pz'
        ? a.pesoPezzi
        : a.content;
  return Math.round(netto * 1.08); // packaging
}

const decimale = (n: number): string => String(n).replace('.', ',');

function formato(a: Articolo): string {
  return a.unita === 'pz'
    ? `Confezione da ${a.content} ${a.content === 1 ? 'pezzo' : 'pezzi'}.`
    : `Confezione da ${decimale(a.content)} ${a.unita}.`;
}

function notaAllergeni(r: Reparto, a: Articolo, tracce: boolean): string {
  if (r.id === 'casa-igiene') return 'Prodotto non alimentare.';
  // Each letter is looked up in ALLERGENI, and one without an entry is dropped.
  const nomi = [...a.allergeni].map((l) => ALLERGENI[l]).filter(Boolean);
  const base = nomi.length ? `Contiene: ${nomi.join(', ')}.` : 'Senza allergeni da dichiarare.';
  return tracce ? `${base} Può contenere tracce di frutta a guscio e soia.` : base;
}

function crea(
  k: number,
  r: Reparto,
  a: Articolo,
  marca: number,
  variante: (typeof VARIANTI)[number],
): ProdottoSeme {
  // The draws are taken in a fixed order: discount, its depth if there is one, traces, day of
  // creation. An added or moved draw changes the later values of the same product, but not other
  // products, which have their own seed.
  const caso = casuale(k * 7919 + 17);
  const nome = a.nome + variante.suffisso;
  // For a price of 100 with the second brand and the plain variant: 112, rounded to 110, less 1
  // gives 109.
  let prezzo = prezzoScaffale(a.prezzo * MARCA_FATTORE[marca] * variante.fattore);
  let pieno: number | null = null;
  if (caso() < 0.16 && prezzo > 60) {
    pieno = prezzo;
    // The discount leaves 70 to 90 percent and takes off at least 10 cents. A full price of 199 at
    // 0.8 gives 159.2, so 159 on the shelf.
    prezzo = Math.min(pieno - 10, prezzoScaffale(pieno * (0.7 + caso() * 0.2)));
  }
  const frase = r.frasi[k % r.frasi.length];
  return {
    id: `p${String(k).padStart(4, '0')}`,
    nome,
    marca: r.marche[marca],
    descrizione: `${nome} ${r.marche[marca]}: ${frase}. ${formato(a)}`,
    categoria_id: r.id,
    prezzo_cents: prezzo,
    prezzo_pieno_cents: pieno,
    unit: 'pz',
    content: a.content,
    content_unit: a.unita,
    allergen_note: notaAllergeni(r, a, caso() < 0.25),
    peso_g: pesoGrammi(a),
    disponibile: k % 41 === 17 ? 0 : 1,
    foto: k % 9 === 4 ? 0 : 1,
    creato: INIZIO_NOVITA + Math.floor(caso() * 300) * GIORNO + k,
  };
}

export const CATEGORIE = REPARTI.map((r, i) => ({ id: r.id, nome: r.nome, ordine: i }));

/**
 * The demo catalogue (two brands per article, 336 products), or, with `quanti`, that many
 * products drawn from every brand and variant (up to 1,008).
 */
export function generaProdotti(quanti?: number): ProdottoSeme[] {
  // Ids come from the position in this list, so the nesting of the loops decides them. The plain
  // variant's first two brand rounds come first in both modes and get the same ids.
  const out: ProdottoSeme[] = [];
  const varianti = quanti === undefined ? VARIANTI.slice(0, 1) : VARIANTI;
  const marche = quanti === undefined ? 2 : 3;
  for (const variante of varianti) {
    for (let m = 0; m < marche; m++) {
      for (const r of REPARTI) {
        r.articoli.forEach((riga, i) => {
          // The brand shifts by one each round: article 4 gets brand 1 in round 0 and brand 2 in
          // round 1. Three rounds give an article each brand once.
          out.push(crea(out.length + 1, r, leggiArticolo(riga), (i + m) % 3, variante));
        });
      }
    }
  }
  return quanti === undefined ? out : out.slice(0, quanti);
}

export function coloreCategoria(id: string): string {
  return REPARTI.find((r) => r.id === id)?.colore ?? '#607d8b';
}
