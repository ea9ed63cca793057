'use strict';
// The scripts the browser build's page loads run as soon as they are there, nearly every function
// of them before the first screen. Left to itself, the browser compiles each function on its first
// call, on the main thread, after the download; this step of the export heads each of them with the
// magic comment that has the browser compile them all while the script downloads, off the main
// thread, which the download leaves idle. The route chunks, fetched later, are left as they are.
const { avecEtapeWeb } = require('./etapeWeb');

const INDICATION = '//# allFunctionsCalledOnLoad\n';

/** The map of a script shifted down by the line of the comment, so that it still points at the same code. */
function decalerCarte(source) {
  const carte = JSON.parse(source);
  if (typeof carte.mappings !== 'string') return source;
  return JSON.stringify({ ...carte, mappings: `;${carte.mappings}` });
}

/** The artifacts of a web export, with the page's scripts (and their maps) headed by the comment. */
function compilerAuChargement(artefacts) {
  if (!Array.isArray(artefacts)) return artefacts;
  const page = new Set(
    artefacts
      .filter((a) => a && a.type === 'js' && a.metadata && !a.metadata.isAsync && typeof a.source === 'string' && !a.source.startsWith(INDICATION))
      .map((a) => a.filename),
  );
  return artefacts.map((a) => {
    if (!a || typeof a.source !== 'string') return a;
    if (a.type === 'js' && page.has(a.filename)) return { ...a, source: `${INDICATION}${a.source}` };
    if (a.type === 'map' && page.has(a.filename.replace(/\.map$/, ''))) return { ...a, source: decalerCarte(a.source) };
    return a;
  });
}

/** The export's serializer, with its web artifacts passed through `compilerAuChargement`. */
const avecCompilationAuChargement = (serialiseur) => avecEtapeWeb(serialiseur, compilerAuChargement);

module.exports = { INDICATION, compilerAuChargement, avecCompilationAuChargement };
