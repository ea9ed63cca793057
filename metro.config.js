// zod's index of message languages brings all of them into the bundles (about 500 KB); the bundles
// get the English one alone (see scripts/metro/zodAnglais.js). Jest does not go through Metro and
// keeps the whole of zod.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { avecMorceauCommunDiffere } = require('./scripts/metro/morceauCommunDiffere');

const config = getDefaultConfig(__dirname);

const LANGUES_ZOD = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales');
const INDEX_LANGUES_ZOD = new Set(['index.js', 'index.cjs'].map((f) => path.join(LANGUES_ZOD, f)));
const ANGLAIS_SEUL = path.join(__dirname, 'scripts', 'metro', 'zodAnglais.js');

config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  const resolu = contexte.resolveRequest(contexte, nom, plateforme);
  if (resolu.type === 'sourceFile' && INDEX_LANGUES_ZOD.has(resolu.filePath)) {
    return { type: 'sourceFile', filePath: ANGLAIS_SEUL };
  }
  return resolu;
};

// The browser build's page loads the entry without the code that later routes share
// (see scripts/metro/morceauCommunDiffere.js).
config.serializer.customSerializer = avecMorceauCommunDiffere(config.serializer.customSerializer);

module.exports = config;
