'use strict';
// The export's steps on the browser build's artifacts, each wrapped around the bundler's serializer.

/** The serializer, with the artifacts of a web export passed through `etape`; other platforms' output as it was. */
function avecEtapeWeb(serialiseur, etape) {
  if (typeof serialiseur !== 'function') return serialiseur;
  const enveloppe = async (...args) => {
    const resultat = await serialiseur(...args);
    const web = args[2]?.transformOptions?.platform === 'web';
    if (!web || !resultat || typeof resultat !== 'object' || !Array.isArray(resultat.artifacts)) return resultat;
    return { ...resultat, artifacts: etape(resultat.artifacts) };
  };
  // The marks the bundler reads on its serializer stay on the one it is given.
  return Object.assign(enveloppe, serialiseur);
}

module.exports = { avecEtapeWeb };
