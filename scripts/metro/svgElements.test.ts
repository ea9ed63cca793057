// The phone bundles' `react-native-svg` holds every element the application's sources import from
// it: an element left out would be undefined on the phones only (Jest and the browser build load the
// whole package).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const RACINE = path.join(__dirname, '..', '..');
const DOSSIERS = ['accounts', 'core', 'design', 'fleet', 'market', 'routes', 'rules', 'shell', 'trip', 'verification'];

function* sources(dossier: string): Generator<string> {
  for (const e of fs.readdirSync(dossier, { withFileTypes: true })) {
    const chemin = path.join(dossier, e.name);
    if (e.isDirectory()) yield* sources(chemin);
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !/\.web\.tsx?$/.test(e.name)) yield chemin;
  }
}

/** The values (not the types) that a source file imports from react-native-svg, "default" for the default import. */
function importsSvg(fichier: string): string[] {
  const source = ts.createSourceFile(fichier, fs.readFileSync(fichier, 'utf8'), ts.ScriptTarget.Latest, false);
  const noms: string[] = [];
  for (const instruction of source.statements) {
    if (!ts.isImportDeclaration(instruction) || !ts.isStringLiteral(instruction.moduleSpecifier)) continue;
    if (instruction.moduleSpecifier.text !== 'react-native-svg') continue;
    const clause = instruction.importClause;
    if (!clause || clause.isTypeOnly) continue;
    if (clause.name) noms.push('default');
    const liens = clause.namedBindings;
    if (liens && ts.isNamespaceImport(liens)) noms.push('*');
    if (liens && ts.isNamedImports(liens)) {
      for (const e of liens.elements) if (!e.isTypeOnly) noms.push((e.propertyName ?? e.name).text);
    }
  }
  return noms;
}

test('every element the application imports from react-native-svg is in the phone bundles', () => {
  const importes = new Set(DOSSIERS.flatMap((d) => [...sources(path.join(RACINE, d))]).flatMap(importsSvg));
  // The application draws with some elements; the test would pass vacuously without any.
  expect(importes.has('Path')).toBe(true);
  const elements = require('./svgElements');
  expect([...importes].filter((n) => !(n in elements) || elements[n] === undefined)).toEqual([]);
});
