'use strict';
// The six faces of the browser build and the characters their subsets keep: French text and the
// data (the blocks below), and every character of the application's own texts.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const RACINE = path.join(__dirname, '..', '..');

/** Each face: its family name in the application, its file in the installed font package, its output name. */
const FACES = [
  { nom: 'Poppins-400', source: '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf', sortie: 'poppins-400' },
  { nom: 'Poppins-600', source: '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf', sortie: 'poppins-600' },
  { nom: 'Poppins-700', source: '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf', sortie: 'poppins-700' },
  { nom: 'Inter-400', source: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf', sortie: 'inter-400' },
  { nom: 'Inter-600', source: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf', sortie: 'inter-600' },
  { nom: 'Inter-700', source: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf', sortie: 'inter-700' },
];

// Basic Latin, Latin-1 Supplement (with the no-break space, « and »), Latin Extended-A (œ), General
// Punctuation (’ – — … and the narrow and thin spaces that number formats put between groups), the
// superscript and subscript figures, and the currency signs.
const PLAGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2000, 0x206f],
  [0x2070, 0x209f],
  [0x20a0, 0x20cf],
];

// Where the application's texts are written: its screens, rules and stores, and the demonstration's data.
const DOSSIERS_TEXTES = ['accounts', 'core', 'design', 'fleet', 'market', 'routes', 'rules', 'shell', 'trip', 'verification', 'demo-server/donnees', 'demo-server/api'];

function* fichiersSources(dossier) {
  for (const entree of fs.readdirSync(dossier, { withFileTypes: true })) {
    const chemin = path.join(dossier, entree.name);
    if (entree.isDirectory()) yield* fichiersSources(chemin);
    else if (/\.(tsx?|js)$/.test(entree.name) && !/\.test\.tsx?$/.test(entree.name)) yield chemin;
  }
}

/** The code points of every string, template part and JSX text in the application's source files. */
function caracteresApplication() {
  const codes = new Set();
  for (const dossier of DOSSIERS_TEXTES) {
    for (const fichier of fichiersSources(path.join(RACINE, dossier))) {
      const source = ts.createSourceFile(fichier, fs.readFileSync(fichier, 'utf8'), ts.ScriptTarget.Latest, false, fichier.endsWith('.tsx') ? ts.ScriptKind.TSX : undefined);
      const visiter = (noeud) => {
        if (ts.isStringLiteralLike(noeud) || ts.isTemplateLiteralToken(noeud) || ts.isJsxText(noeud)) {
          for (const c of noeud.text) codes.add(c.codePointAt(0));
        }
        ts.forEachChild(noeud, visiter);
      };
      visiter(source);
    }
  }
  // Line breaks and tabs are laid out, never drawn.
  for (const c of codes) if (c < 0x20) codes.delete(c);
  return codes;
}

/** What every subset face keeps (where its full face has it): the blocks and the application's characters. */
function caracteresVoulus() {
  const codes = caracteresApplication();
  for (const [debut, fin] of PLAGES) for (let c = debut; c <= fin; c += 1) codes.add(c);
  return codes;
}

module.exports = { RACINE, FACES, PLAGES, caracteresApplication, caracteresVoulus };
