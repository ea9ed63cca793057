'use strict';
// The browser build as the demonstration server serves it: read and compressed once when the server
// is made (brotli and gzip, each kept only where it is smaller), then answered from memory by the
// client's Accept-Encoding, with its length, its validators and the caching its name allows.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { pipeline } = require('node:stream');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const { decoder, erreur } = require('./http');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};
// Pictures and WOFF2 are compressed already: another pass only costs time.
const COMPRESSIBLES = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map', '.txt']);

// A name that carries its content's hash (the bundler's chunks and assets, the subset fonts) never
// changes content: cached for a year without a check. Everything else is checked on each use.
const NOM_HACHE = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const CACHE_HACHE = 'public, max-age=31536000, immutable';
const CACHE_A_VERIFIER = 'no-cache';
// A last segment ending in a file extension (with a letter, so that "/fret/12.5" stays a route).
const EXTENSION = /\.[a-z0-9]*[a-z][a-z0-9]*$/i;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The encoding to send among those available ("br", "gzip"), by the request's Accept-Encoding; null
 * for the file as it is. Brotli first when both are acceptable; q=0 refuses a coding, "*" stands for
 * any coding the header does not name.
 */
function choisirEncodage(entete, disponibles) {
  if (typeof entete !== 'string' || !disponibles.length) return null;
  const poids = new Map();
  for (const morceau of entete.split(',')) {
    const [nom, ...params] = morceau.trim().toLowerCase().split(';');
    if (!nom) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    poids.set(nom.trim(), Number.isFinite(q) ? q : 0);
  }
  const acceptable = (codage) => (poids.get(codage) ?? poids.get('*') ?? 0) > 0;
  return ['br', 'gzip'].find((c) => disponibles.includes(c) && acceptable(c)) ?? null;
}

/** Whether an If-None-Match header names this entity tag (weak comparison, as for GET and HEAD). */
function etiquetteCorrespond(entete, etiquette) {
  if (typeof entete !== 'string') return false;
  const nue = (e) => e.trim().replace(/^W\//, '');
  return entete.split(',').some((e) => e.trim() === '*' || nue(e) === nue(etiquette));
}

// One preparation per file content for the whole process: every server made on the same build (a
// test run makes one per test) shares the compression work.
const preparations = new Map();

function preparer(fichier, stat) {
  const cle = `${fichier}\0${stat.size}\0${stat.mtimeMs}`;
  if (!preparations.has(cle)) {
    preparations.set(cle, (async () => {
      const brut = await fs.promises.readFile(fichier);
      const ext = path.extname(fichier).toLowerCase();
      const empreinte = crypto.createHash('sha256').update(brut).digest('base64url').slice(0, 22);
      const variantes = { identite: { corps: brut, etiquette: `"${empreinte}"` } };
      if (COMPRESSIBLES.has(ext) && brut.length > 0) {
        const [br, gz] = await Promise.all([
          brotli(brut, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_MODE]: ext === '.ttf' ? zlib.constants.BROTLI_MODE_FONT : zlib.constants.BROTLI_MODE_TEXT,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: brut.length,
            },
          }),
          gzip(brut, { level: zlib.constants.Z_BEST_COMPRESSION }),
        ]);
        if (br.length < brut.length) variantes.br = { corps: br, etiquette: `"${empreinte}-br"` };
        if (gz.length < brut.length) variantes.gzip = { corps: gz, etiquette: `"${empreinte}-gz"` };
      }
      return {
        type: TYPES[ext] || 'application/octet-stream',
        variantes,
        compressible: COMPRESSIBLES.has(ext),
        modifie: new Date(Math.floor(stat.mtimeMs / 1000) * 1000),
        cache: NOM_HACHE.test(path.basename(fichier)) ? CACHE_HACHE : CACHE_A_VERIFIER,
      };
    })().catch((e) => {
      // A file that could not be read is read again by the next server, not remembered as lost.
      preparations.delete(cle);
      throw e;
    }));
  }
  return preparations.get(cle);
}

/** Every file under the folder, by its address ("/a/b.js"); a folder that cannot be read gives none. */
async function lireBuild(racine) {
  let noms;
  try {
    noms = await fs.promises.readdir(racine, { recursive: true });
  } catch {
    return new Map();
  }
  const entites = new Map();
  await Promise.all(noms.map(async (nom) => {
    const fichier = path.join(racine, nom);
    const stat = await fs.promises.stat(fichier).catch(() => null);
    if (!stat?.isFile()) return;
    entites.set(`/${nom.split(path.sep).join('/')}`, await preparer(fichier, stat));
  }));
  return entites;
}

function servirEntite(requete, reponse, entite) {
  const codage = choisirEncodage(requete.headers['accept-encoding'], ['br', 'gzip'].filter((c) => entite.variantes[c]));
  const variante = entite.variantes[codage ?? 'identite'];
  const entetes = {
    'content-type': entite.type,
    'cache-control': entite.cache,
    etag: variante.etiquette,
    'last-modified': entite.modifie.toUTCString(),
  };
  // The reply depends on the request's encodings wherever a compressed copy could have been chosen.
  if (entite.compressible) entetes.vary = 'Accept-Encoding';
  const siAucune = requete.headers['if-none-match'];
  const siModifie = Date.parse(requete.headers['if-modified-since'] ?? '');
  const inchange = siAucune !== undefined
    ? etiquetteCorrespond(siAucune, variante.etiquette)
    : Number.isFinite(siModifie) && entite.modifie.getTime() <= siModifie;
  if (inchange) {
    reponse.writeHead(304, entetes);
    reponse.end();
    return;
  }
  if (codage) entetes['content-encoding'] = codage;
  entetes['content-length'] = variante.corps.length;
  reponse.writeHead(200, entetes);
  reponse.end(requete.method === 'HEAD' ? undefined : variante.corps);
}

/**
 * The static side of the server: `servir(requete, reponse, url)` answers the demonstration's pictures
 * (from any build) and the files of the browser build in `dossier` (optional); an address without a
 * file extension that names no file loads the single page. `envoyer` writes the JSON refusals.
 */
function creerStatique(dossier, envoyer) {
  const racine = dossier ? path.resolve(dossier) : null;
  // Read once, at start: the build is not expected to change under a running server.
  const build = racine ? lireBuild(racine) : Promise.resolve(new Map());
  // A failed preparation must not become an unhandled rejection before the first request.
  build.catch(() => {});
  const introuvable = (reponse) => envoyer(reponse, erreur(404, 'introuvable'));

  // The demonstration's own pictures (the welcome slides' photographs), whatever build is served.
  function servirPhoto(reponse, url) {
    const nom = decoder(url.pathname.slice('/demo/photos/'.length));
    if (nom === null || !/^[a-z0-9-]+$/.test(nom)) return introuvable(reponse);
    const fichier = path.join(__dirname, '..', 'photos', `${nom}.jpg`);
    const stat = fs.statSync(fichier, { throwIfNoEntry: false });
    if (!stat?.isFile()) return introuvable(reponse);
    reponse.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': stat.size, 'cache-control': 'max-age=3600' });
    // A read error once the status is out can only cut the reply short.
    pipeline(fs.createReadStream(fichier), reponse, () => {});
  }

  async function servir(requete, reponse, url) {
    if (url.pathname.startsWith('/demo/photos/')) return servirPhoto(reponse, url);
    if (!racine) return introuvable(reponse);
    const decode = decoder(url.pathname);
    if (decode === null || decode.includes('\0')) return introuvable(reponse);
    const fichier = path.resolve(racine, `.${decode}`);
    if (fichier !== racine && !fichier.startsWith(racine + path.sep)) return introuvable(reponse);
    const entites = await build;
    const adresse = `/${path.relative(racine, fichier).split(path.sep).join('/')}`;
    const entite = entites.get(adresse);
    if (entite) return servirEntite(requete, reponse, entite);
    // A missing file stays missing; the application's own routes all load the single page.
    if (EXTENSION.test(adresse)) return introuvable(reponse);
    const page = entites.get('/index.html');
    if (!page) return introuvable(reponse);
    return servirEntite(requete, reponse, page);
  }

  return { servir };
}

module.exports = { creerStatique, choisirEncodage, etiquetteCorrespond };
