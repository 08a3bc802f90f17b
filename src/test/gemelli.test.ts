// Every web file stands in for a native twin beside it. The web bundler resolves './name' from
// name.web.tsx to the web file itself, so a value taken from the twin is undefined there; and a web
// export not typed as the twin's export can drift from it unseen. Both are refused here.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import ts from 'typescript';

const RADICE = join(__dirname, '..', '..');

function fileWeb(cartella: string): string[] {
  return readdirSync(cartella).flatMap((voce) => {
    const percorso = join(cartella, voce);
    if (statSync(percorso).isDirectory()) return fileWeb(percorso);
    return /\.web\.tsx?$/.test(voce) ? [percorso] : [];
  });
}

function gemello(web: string): string | undefined {
  const radice = web.replace(/\.web\.tsx?$/, '');
  return ['.tsx', '.ts'].map((e) => radice + e).find(existsSync);
}

type Lettore = (file: string) => string;
const leggi: Lettore = (file) => readFileSync(file, 'utf8');

const albero = (file: string, testo: string) =>
  ts.createSourceFile(file, testo, ts.ScriptTarget.Latest, true);

const esportato = (n: ts.Node) =>
  ts.canHaveModifiers(n) &&
  (ts.getModifiers(n) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/** The names of the values a module exports ("default" included); types do not count. */
function valoriEsportati(sf: ts.SourceFile): Map<string, ts.Node> {
  const nomi = new Map<string, ts.Node>();
  for (const n of sf.statements) {
    if (ts.isExportAssignment(n)) nomi.set('default', n);
    else if (ts.isExportDeclaration(n) && !n.isTypeOnly) {
      if (!n.exportClause) nomi.set(`* from ${n.moduleSpecifier?.getText()}`, n);
      else if (ts.isNamedExports(n.exportClause))
        for (const e of n.exportClause.elements) if (!e.isTypeOnly) nomi.set(e.name.text, e);
    } else if (esportato(n)) {
      const predefinito = (ts.getModifiers(n as ts.HasModifiers) ?? []).some(
        (m) => m.kind === ts.SyntaxKind.DefaultKeyword,
      );
      if (ts.isVariableStatement(n))
        for (const d of n.declarationList.declarations) nomi.set(d.name.getText(), d);
      else if (ts.isFunctionDeclaration(n) || ts.isClassDeclaration(n) || ts.isEnumDeclaration(n))
        nomi.set(predefinito ? 'default' : (n.name?.text ?? 'default'), n);
    }
  }
  return nomi;
}

/** Where the web file's value imports point to the twin, by line. */
function importiDalGemello(sf: ts.SourceFile, nome: string): number[] {
  const righe: number[] = [];
  const dalGemello = (m: ts.Expression | undefined) =>
    !!m && ts.isStringLiteral(m) && m.text === `./${nome}`;
  const riga = (n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart()).line + 1;
  for (const n of sf.statements) {
    if (ts.isImportDeclaration(n) && dalGemello(n.moduleSpecifier)) {
      const c = n.importClause;
      const soloTipi =
        !!c &&
        (c.isTypeOnly ||
          (!c.name &&
            !!c.namedBindings &&
            ts.isNamedImports(c.namedBindings) &&
            c.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!soloTipi) righe.push(riga(n));
    }
    if (ts.isExportDeclaration(n) && !n.isTypeOnly && dalGemello(n.moduleSpecifier))
      righe.push(riga(n));
  }
  const visita = (n: ts.Node): void => {
    if (
      ts.isCallExpression(n) &&
      (n.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(n.expression) && n.expression.text === 'require')) &&
      dalGemello(n.arguments[0])
    )
      righe.push(riga(n));
    ts.forEachChild(n, visita);
  };
  visita(sf);
  return righe;
}

/** Whether a web export is declared with the twin's type (`typeof import('./name')…`). */
function tipatoSulGemello(sf: ts.SourceFile, dichiarazione: ts.Node, nome: string): boolean {
  let d = dichiarazione;
  // `export default X`: the const X carries the type
  if (ts.isExportAssignment(d) && ts.isIdentifier(d.expression)) {
    const x = d.expression.text;
    const trovata = sf.statements
      .filter(ts.isVariableStatement)
      .flatMap((s) => s.declarationList.declarations)
      .find((v) => v.name.getText() === x);
    if (!trovata) return false;
    d = trovata;
  }
  if (!ts.isVariableDeclaration(d) || !d.type) return false;
  const tipo = d.type.getText();
  if (tipo.includes(`import('./${nome}')`)) return true;
  // an alias such as `type Nativo = typeof import('./name')`
  return sf.statements.some(
    (s) =>
      ts.isTypeAliasDeclaration(s) &&
      tipo.startsWith(s.name.text) &&
      s.type.getText() === `typeof import('./${nome}')`,
  );
}

function controlla(web: string, lettore: Lettore = leggi): string[] {
  const nativo = gemello(web);
  if (!nativo) return ['has no native twin beside it'];
  const nome = basename(nativo).replace(/\.tsx?$/, '');
  const sfWeb = albero(web, lettore(web));
  const problemi = importiDalGemello(sfWeb, nome).map(
    (r) => `line ${r} takes a value from './${nome}', which on the web is this file itself`,
  );
  const delWeb = valoriEsportati(sfWeb);
  const delNativo = valoriEsportati(albero(nativo, lettore(nativo)));
  for (const x of delNativo.keys())
    if (!delWeb.has(x)) problemi.push(`does not export ${x}, which ${basename(nativo)} does`);
  for (const [x, d] of delWeb) {
    if (!delNativo.has(x)) problemi.push(`exports ${x}, which ${basename(nativo)} does not`);
    else if (!tipatoSulGemello(sfWeb, d, nome))
      problemi.push(`exports ${x} without the type of './${nome}' (typeof import('./${nome}'))`);
  }
  return problemi;
}

const WEB = fileWeb(join(RADICE, 'src')).map((f) => relative(RADICE, f));

describe('web twins', () => {
  it('are found', () => expect(WEB.length).toBeGreaterThan(0));

  it.each(WEB)('%s is typed against its native twin and imports no value from it', (f) =>
    expect(controlla(join(RADICE, f))).toEqual([]),
  );

  // the check itself, on the faults it exists for
  it.each([
    [
      "import { RIPPLE, type P } from './Tocco';\nexport const Tocco: typeof import('./Tocco').Tocco = () => null;",
      "line 1 takes a value from './Tocco', which on the web is this file itself",
    ],
    ['export function Tocco() { return null; }', "exports Tocco without the type of './Tocco'"],
    ["export const Altro: typeof import('./Tocco').Tocco = () => null;", 'does not export Tocco'],
  ])('refuses %j', (sorgente, atteso) => {
    const web = join(RADICE, 'src', 'shop', 'blocchi', 'Tocco.web.tsx');
    const problemi = controlla(web, (f) => (f === web ? sorgente : leggi(f)));
    expect(problemi.join('\n')).toContain(atteso);
  });
});
