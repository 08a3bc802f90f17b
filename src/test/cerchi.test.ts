// The app's modules import one another without a circle: a circle makes the start-up order of
// modules a matter of chance (a value read before its module has run is undefined), and the one
// that went through the page stack tied every screen to every other. Dynamic imports count too.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const SRC = join(__dirname, '..');

function moduli(cartella: string): string[] {
  return readdirSync(cartella).flatMap((voce) => {
    const p = join(cartella, voce);
    if (statSync(p).isDirectory()) return moduli(p);
    return /\.tsx?$/.test(voce) && !/\.(test|web)\.tsx?$/.test(voce) ? [p] : [];
  });
}

/** The app's files a module imports, as the native bundle resolves them. */
function importati(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .filter((i) => i.fileName.startsWith('.'))
    .flatMap((i) => {
      const base = resolve(dirname(file), i.fileName);
      const trovato = ['.ts', '.tsx', '/index.ts', '/index.tsx']
        .map((e) => base + e)
        .find(existsSync);
      return trovato ? [trovato] : [];
    });
}

/** One circle of the graph, as a list of files, or null. */
function unCerchio(grafo: Map<string, string[]>): string[] | null {
  const stato = new Map<string, 'aperto' | 'chiuso'>();
  const via: string[] = [];
  const visita = (f: string): string[] | null => {
    stato.set(f, 'aperto');
    via.push(f);
    for (const g of grafo.get(f) ?? []) {
      if (stato.get(g) === 'aperto') return [...via.slice(via.indexOf(g)), g];
      if (!stato.has(g)) {
        const c = visita(g);
        if (c) return c;
      }
    }
    via.pop();
    stato.set(f, 'chiuso');
    return null;
  };
  for (const f of grafo.keys()) {
    if (stato.has(f)) continue;
    const c = visita(f);
    if (c) return c;
  }
  return null;
}

it('no module of the app reaches itself through its imports', () => {
  const grafo = new Map(moduli(SRC).map((f) => [f, importati(f)]));
  expect(grafo.get(join(SRC, 'app', 'AppVimo.tsx'))).toContain(join(SRC, 'app', 'pagine.tsx'));
  expect(unCerchio(grafo)?.map((f) => relative(SRC, f))).toBeUndefined();
});
