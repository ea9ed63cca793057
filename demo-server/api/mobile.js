'use strict';
const { ok } = require('../commun/http');

// Settings read at each request, so that a test can raise the minimum while the server runs.
const CAPACITES_PAR_DEFAUT = 'livraison.precision,connexion.jeton_confirmation';

function versionCodeMinimal() {
  const n = Number(process.env.KESTORAL_VERSION_CODE_MINIMAL ?? 1);
  return Number.isInteger(n) && n >= 0 ? n : 1;
}

function capacites() {
  return (process.env.KESTORAL_CAPACITES ?? CAPACITES_PAR_DEFAUT)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

function routes(r) {
  r.get('api/mobile/version', () =>
    ok({
      versionCodeMinimal: versionCodeMinimal(),
      urlTelechargement: process.env.KESTORAL_URL_TELECHARGEMENT ?? 'https://kestoral.example/telechargement/kestoral.apk',
      capacites: capacites(),
    }),
  );
}

module.exports = { routes, capacites };
