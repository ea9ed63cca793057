'use strict';
// The browser build's shared chunk (the code that two or more routes use, "__common") is, as the
// bundler makes it, a script of the page: the first screen waits for it although it uses none of
// it. This step of the export takes it off the page and puts in its place a small script that names
// it; the entry loads it with the first route chunk it fetches (shell/morceauCommun.web.ts). A
// build without a shared chunk, or of another shape, is left as it is.
const crypto = require('node:crypto');

const { avecEtapeWeb } = require('./etapeWeb');

const GLOBALE = '__KESTORAL_MORCEAU_COMMUN__';
const COMMUN = /(^|\/)__common-[0-9a-f]+\.js$/;

/** The address prefix of the build's scripts, as the bundler writes it in its maps of route chunks. */
function prefixeDesAdresses(artefacts) {
  for (const a of artefacts) {
    for (const parModule of Object.values(a.metadata.paths ?? {})) {
      for (const adresse of Object.values(parModule ?? {})) {
        const cible = typeof adresse === 'string' && artefacts.find((b) => adresse.endsWith(`/${b.filename}`));
        if (cible) return adresse.slice(0, adresse.length - cible.filename.length);
      }
    }
  }
  return '/';
}

/** The artifacts of a web export, with the shared chunk named by a small script of the page instead of loaded by it. */
function differerMorceauCommun(artefacts) {
  if (!Array.isArray(artefacts)) return artefacts;
  const js = artefacts.filter((a) => a && a.type === 'js' && a.metadata && typeof a.filename === 'string');
  const commun = js.find((a) => COMMUN.test(a.filename) && !a.metadata.isAsync);
  const entrees = commun ? js.filter((a) => !a.metadata.isAsync && (a.metadata.requires ?? []).includes(commun.filename)) : [];
  if (!commun || entrees.length === 0) return artefacts;

  const source = `globalThis.${GLOBALE}=${JSON.stringify(`${prefixeDesAdresses(js)}${commun.filename}`)};\n`;
  // Named after its content, as the other scripts, so that a new shared chunk is never read
  // through an old name kept in a cache.
  const empreinte = crypto.createHash('md5').update(source).digest('hex');
  const nom = `${commun.filename.slice(0, commun.filename.lastIndexOf('/') + 1)}__commun-${empreinte}.js`;
  const carte = {
    filename: nom,
    originFilename: '__commun.js',
    type: 'js',
    metadata: { ...commun.metadata, isAsync: false, modulePaths: [], paths: {}, requires: [...(commun.metadata.requires ?? [])] },
    source,
  };
  return [
    ...artefacts.map((a) => {
      if (a === commun) return { ...a, metadata: { ...a.metadata, isAsync: true } };
      if (entrees.includes(a)) return { ...a, metadata: { ...a.metadata, requires: a.metadata.requires.map((r) => (r === commun.filename ? nom : r)) } };
      return a;
    }),
    carte,
  ];
}

/** The export's serializer, with its web artifacts passed through `differerMorceauCommun`. */
const avecMorceauCommunDiffere = (serialiseur) => avecEtapeWeb(serialiseur, differerMorceauCommun);

module.exports = { GLOBALE, differerMorceauCommun, avecMorceauCommunDiffere };
