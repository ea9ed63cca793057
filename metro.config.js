// zod's index of message languages brings all of them into the bundles (about 500 KB); the bundles
// get the English one alone (see scripts/metro/zodAnglais.js). Its compiler and its JSON Schema
// tools, which the application never calls, are left out too (scripts/metro/zodOutilsAbsents.js).
// Jest does not go through Metro and keeps the whole of zod.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { avecCompilationAuChargement } = require('./scripts/metro/compilationAuChargement');
const { avecMorceauCommunDiffere } = require('./scripts/metro/morceauCommunDiffere');

const config = getDefaultConfig(__dirname);

const ZOD = path.join(path.dirname(require.resolve('zod/package.json')), 'v4');
const remplacer = (fichiers, par) => fichiers.flatMap((f) => ['js', 'cjs'].map((ext) => [path.join(ZOD, `${f}.${ext}`), path.join(__dirname, 'scripts', 'metro', par)]));
const REMPLACEMENTS_ZOD = new Map([
  ...remplacer(['locales/index'], 'zodAnglais.js'),
  ...remplacer(['core/compile', 'classic/from-json-schema', 'core/to-json-schema', 'core/json-schema-generator'], 'zodOutilsAbsents.js'),
]);

// The phone bundles' react-native-svg holds the elements the application draws with alone (see
// scripts/metro/svgElements.js); the browser build's is another entry of the package, kept whole.
const INDEX_SVG = path.join(path.dirname(require.resolve('react-native-svg/package.json')), 'src', 'index.ts');
const ELEMENTS_SVG = path.join(__dirname, 'scripts', 'metro', 'svgElements.js');

// expo-router's toolbars, which the application does not use, are the Android bundle's only users of
// `@expo/ui`'s Compose elements (see scripts/metro/composeAbsent.js).
const DOSSIER_ROUTEUR = path.dirname(require.resolve('expo-router/package.json'));
const COMPOSE = new Set(['@expo/ui/jetpack-compose', '@expo/ui/jetpack-compose/modifiers'].map((m) => require.resolve(m, { paths: [DOSSIER_ROUTEUR] })));
const COMPOSE_ABSENT = path.join(__dirname, 'scripts', 'metro', 'composeAbsent.js');

config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  const resolu = contexte.resolveRequest(contexte, nom, plateforme);
  if (resolu.type === 'sourceFile' && REMPLACEMENTS_ZOD.has(resolu.filePath)) {
    return { type: 'sourceFile', filePath: REMPLACEMENTS_ZOD.get(resolu.filePath) };
  }
  if (resolu.type === 'sourceFile' && plateforme !== 'web' && resolu.filePath === INDEX_SVG) {
    return { type: 'sourceFile', filePath: ELEMENTS_SVG };
  }
  if (resolu.type === 'sourceFile' && COMPOSE.has(resolu.filePath)) {
    return { type: 'sourceFile', filePath: COMPOSE_ABSENT };
  }
  return resolu;
};

// The browser build's page loads the entry without the code that later routes share
// (see scripts/metro/morceauCommunDiffere.js), and has the browser compile the page's scripts while
// they download (see scripts/metro/compilationAuChargement.js).
config.serializer.customSerializer = avecCompilationAuChargement(avecMorceauCommunDiffere(config.serializer.customSerializer));

module.exports = config;
