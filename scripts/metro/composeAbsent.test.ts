// The Android bundle's stand-in for `@expo/ui`'s Compose elements: it holds every name expo-router's
// Android modules read from them (a name missing would be undefined on Android only: Jest loads the
// real modules), and the application declares none of the toolbars that draw with them.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const RACINE = path.join(__dirname, '..', '..');
const DOSSIERS = ['accounts', 'core', 'design', 'fleet', 'market', 'routes', 'rules', 'shell', 'trip', 'verification'];
const ROUTEUR = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');

function* fichiers(dossier: string, motif: RegExp): Generator<string> {
  for (const e of fs.readdirSync(dossier, { withFileTypes: true })) {
    const chemin = path.join(dossier, e.name);
    if (e.isDirectory()) yield* fichiers(chemin, motif);
    else if (motif.test(e.name)) yield chemin;
  }
}

/** What expo-router's Android modules read from the Compose modules: `Host`, `EnterTransition.scaleIn`… */
function nomsLusParLeRouteur(): Set<string> {
  const noms = new Set<string>();
  for (const fichier of fichiers(ROUTEUR, /\.android\.js$/)) {
    const source = fs.readFileSync(fichier, 'utf8');
    for (const [, variable] of source.matchAll(/const (\w+) = require\("@expo\/ui\/jetpack-compose(?:\/modifiers)?"\)/g)) {
      for (const [, nom, methode] of source.matchAll(new RegExp(`\\b${variable}\\.(\\w+)(?:\\.(\\w+)\\()?`, 'g'))) {
        noms.add(methode ? `${nom}.${methode}` : nom);
      }
    }
  }
  return noms;
}

/** The toolbars a source file declares: a name with "Toolbar" imported from expo-router, or read from one of its imports (`Stack.Toolbar`). */
function barresDeclarees(fichier: string): string[] {
  const source = ts.createSourceFile(fichier, fs.readFileSync(fichier, 'utf8'), ts.ScriptTarget.Latest, false);
  const importes = new Set<string>();
  const barres: string[] = [];
  for (const instruction of source.statements) {
    if (!ts.isImportDeclaration(instruction) || !ts.isStringLiteral(instruction.moduleSpecifier)) continue;
    if (!instruction.moduleSpecifier.text.startsWith('expo-router')) continue;
    const clause = instruction.importClause;
    if (!clause || clause.isTypeOnly) continue;
    if (clause.name) importes.add(clause.name.text);
    const liens = clause.namedBindings;
    if (liens && ts.isNamespaceImport(liens)) importes.add(liens.name.text);
    if (liens && ts.isNamedImports(liens)) {
      for (const e of liens.elements) {
        if (e.isTypeOnly) continue;
        importes.add(e.name.text);
        if ((e.propertyName ?? e.name).text.includes('Toolbar')) barres.push((e.propertyName ?? e.name).text);
      }
    }
  }
  const visiter = (noeud: ts.Node) => {
    if (ts.isPropertyAccessExpression(noeud) && ts.isIdentifier(noeud.expression) && importes.has(noeud.expression.text) && noeud.name.text.includes('Toolbar')) {
      barres.push(`${noeud.expression.text}.${noeud.name.text}`);
    }
    ts.forEachChild(noeud, visiter);
  };
  visiter(source);
  return barres;
}

test('the stand-in holds every name expo-router reads from the Compose modules on Android', () => {
  const noms = nomsLusParLeRouteur();
  // The router's toolbars read some; the test would pass vacuously without any.
  expect(noms.has('Host')).toBe(true);
  const remplacant = require('./composeAbsent');
  const manquants = [...noms].filter((nom) => {
    const [racine, methode] = nom.split('.');
    return methode ? typeof remplacant[racine]?.[methode] !== 'function' : typeof remplacant[racine] !== 'function';
  });
  expect(manquants).toEqual([]);
});

test('the application declares no toolbar of expo-router, the only thing that draws with them', () => {
  const sources = DOSSIERS.flatMap((d) => [...fichiers(path.join(RACINE, d), /^(?!.*\.test\.).*\.tsx?$/)]);
  expect(sources.flatMap((f) => barresDeclarees(f).map((b) => `${path.relative(RACINE, f)}: ${b}`))).toEqual([]);
});

test.each([
  ['Host', () => require('./composeAbsent').Host({})],
  ['padding', () => require('./composeAbsent').padding(8)],
  ['EnterTransition.scaleIn', () => require('./composeAbsent').EnterTransition.scaleIn()],
])('%s says it is left out of the bundle', (nom, appeler) => {
  expect(appeler).toThrow(`@expo/ui : ${nom} n’est pas`);
});
