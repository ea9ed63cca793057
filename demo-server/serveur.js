'use strict';
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { creerRouteur, decoder, erreur, lireCorps } = require('./commun/http');
const { creerIdempotence } = require('./commun/idempotence');
const { creerPannes } = require('./commun/pannes');
const { creerSessions } = require('./commun/sessions');
const { creerStatique } = require('./commun/statique');

// One module per area of the API in api/, each registering its routes on the shared router; the
// fictitious data in donnees/, one file per area, merged into one record.
const chargerDossier = (nom) =>
  fs.readdirSync(path.join(__dirname, nom)).filter((f) => f.endsWith('.js')).sort()
    .map((f) => require(path.join(__dirname, nom, f)));

// Every data module dates its records from the same start, so that one story holds across them.
function creerDonnees() {
  const debut = Date.now();
  return Object.assign({}, ...chargerDossier('donnees').map((m) => m.creer(debut)));
}

const METHODES_ECRITURE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const attendre = (ms) => new Promise((r) => setTimeout(r, ms));

const LIMITE_CORPS = 8 * 1024 * 1024;
// The request log holds the latest requests only, and a body only while it is small: it is there for
// the tests to read what the application sent, not to keep every upload for the life of the process.
const JOURNAL_REQUETES = 1000;
const JOURNAL_CORPS_MAX = 64 * 1024;
// What the parser's refusals become: its error code to the status of the reply.
const STATUTS_CLIENT = { HPE_HEADER_OVERFLOW: 431, HPE_CHUNK_EXTENSIONS_OVERFLOW: 413, ERR_HTTP_REQUEST_TIMEOUT: 408 };

/**
 * The request target, parsed, or null. Only the origin form ("/path?query"): an absolute URL or "*"
 * is refused, and so is a path whose percent-encoding does not decode, once for all the decoders
 * behind. Prefixing the fixed origin keeps "//x" a path rather than a host.
 */
function lireCible(brute) {
  if (typeof brute !== 'string' || !brute.startsWith('/')) return null;
  try {
    const url = new URL(`http://demo.invalid${brute}`);
    return decoder(url.pathname) === null ? null : url;
  } catch {
    return null;
  }
}

/**
 * options: { port (default 6480, 0 for a free one), hote (default 127.0.0.1), dossierStatique (the
 * browser build to serve, optional), portWeb (a second port that serves only the web pages, the
 * routes registered with { web: true }; optional), horloge (the time in ms by which sessions,
 * replies kept for replay and log-in tokens expire; default Date.now) }.
 */
function creerServeurDemo(options = {}) {
  const donnees = creerDonnees();
  const { horloge } = options;
  const sessions = creerSessions({ horloge });
  const idempotence = creerIdempotence({ horloge });
  const pannes = creerPannes();
  const routeur = creerRouteur();
  // What the tests read back: the latest JOURNAL_REQUETES requests that reached a route, in order of
  // arrival; `corps` is null for a body above JOURNAL_CORPS_MAX bytes, whose size `octets` gives.
  const requetes = [];
  const journaliser = (entree) => {
    requetes.push(entree);
    // Trimmed back once a quarter more has come, so that the log does not shift on every request.
    if (requetes.length > JOURNAL_REQUETES * 1.25) requetes.splice(0, requetes.length - JOURNAL_REQUETES);
  };
  const ctx = { donnees, sessions, idempotence, pannes, requetes, horloge, etat: {} };
  for (const m of chargerDossier('api')) m.routes(routeur, ctx);
  const estPageWeb = (chemin) => routeur.routes.some((r) => r.options.web && r.regex.test(chemin));
  const sockets = new Set();
  // The exchange under way on each socket: a raw 400 must not be written into the middle of its reply.
  const enVol = new WeakMap();
  const refuses = new WeakSet();

  function envoyer(reponse, r) {
    const entetes = { ...(r.entetes || {}) };
    if (r.cookies) entetes['set-cookie'] = r.cookies;
    if (r.brut !== undefined) {
      entetes['content-type'] = entetes['content-type'] || r.type || 'application/octet-stream';
      reponse.writeHead(r.statut, entetes);
      reponse.end(r.brut);
      return;
    }
    const texte = r.corps === undefined ? '' : JSON.stringify(r.corps);
    if (texte) entetes['content-type'] = 'application/json; charset=utf-8';
    reponse.writeHead(r.statut, entetes);
    reponse.end(texte);
  }

  async function appliquerPanne(panne, requete, reponse) {
    if (panne.couper) {
      requete.socket.destroy();
      return true;
    }
    if (panne.bloquerCorps) {
      reponse.writeHead(panne.statut || 200, { 'content-type': 'application/json; charset=utf-8' });
      reponse.write('{"partiel":');
      // The body never ends; the socket is closed when the server stops or the client gives up.
      return true;
    }
    if (panne.statut) {
      envoyer(reponse, panne.statut === 401
        ? erreur(401, panne.code || 'non_authentifie')
        : erreur(panne.statut, panne.code || 'panne_simulee'));
      return true;
    }
    return false;
  }

  async function servirApi(requete, reponse, url) {
    const chemin = url.pathname;
    const panne = pannes.prendre(chemin.slice(1));
    if (panne?.latenceMs) await attendre(panne.latenceMs);
    if (panne && !panne.apresApplication && (await appliquerPanne(panne, requete, reponse))) return;

    const trouve = routeur.trouver(requete.method, chemin);
    if (!trouve) return envoyer(reponse, erreur(404, 'introuvable'));
    if (trouve.encodageInvalide) return envoyer(reponse, erreur(400, 'requete_invalide'));
    if (trouve.methodeRefusee) return envoyer(reponse, erreur(405, 'methode_refusee'));
    const { route, params } = trouve;

    // The session before the body: a call without one is refused unread (Node drops the body).
    let session = null;
    if (route.options.session) {
      const v = sessions.verifier(requete);
      if (v.refus) return envoyer(reponse, v.refus);
      session = v.session;
    }

    const lu = await lireCorps(requete, LIMITE_CORPS);
    // The client went away mid-body: there is no one to answer.
    if (lu.coupe) return undefined;
    if (lu.tropGrand) return envoyer(reponse, { ...erreur(413, 'donnees_invalides'), entetes: { connection: 'close' } });
    const { brut } = lu;

    let corps = null;
    const type = (requete.headers['content-type'] || '').split(';')[0].trim().toLowerCase();
    if (type === 'application/json' && brut.length) {
      try {
        corps = JSON.parse(brut.toString('utf8'));
      } catch {
        return envoyer(reponse, erreur(400, 'donnees_invalides'));
      }
    }

    const cle = requete.headers['idempotency-key'];
    journaliser({
      methode: requete.method,
      chemin: chemin.slice(1),
      entetes: { ...requete.headers },
      corps: brut.length > JOURNAL_CORPS_MAX ? null : corps,
      octets: brut.length,
      cle,
    });

    const executer = async () => {
      try {
        return await route.traiter({ params, corps, brut, requete, session, query: url.searchParams, ctx });
      } catch {
        return erreur(500, 'erreur_interne');
      }
    };
    let r;
    if (session && METHODES_ECRITURE.has(requete.method)) {
      if (typeof cle !== 'string' || !cle) return envoyer(reponse, erreur(400, 'idempotence.cle_requise'));
      r = await idempotence.appliquer(session.utilisateurId, cle, { methode: requete.method, chemin: `${chemin}${url.search}`, brut }, executer);
    } else {
      r = await executer();
    }
    // A fault after application: the act took effect but its reply is lost or replaced.
    if (panne?.apresApplication && (await appliquerPanne(panne, requete, reponse))) return;
    envoyer(reponse, r);
  }

  const statique = creerStatique(options.dossierStatique, envoyer);

  async function servir(requete, reponse) {
    const url = lireCible(requete.url);
    if (!url) return envoyer(reponse, erreur(400, 'requete_invalide'));
    if (url.pathname.startsWith('/api/') || estPageWeb(url.pathname)) return servirApi(requete, reponse, url);
    return statique.servir(requete, reponse, url);
  }

  // Whatever a request throws, the process lives on: a 500 if nothing was sent yet, else the reply
  // is cut short.
  function echec(reponse) {
    try {
      if (!reponse.headersSent) envoyer(reponse, erreur(500, 'erreur_interne'));
      else reponse.destroy();
    } catch {
      reponse.destroy();
    }
  }

  const serveur = http.createServer((requete, reponse) => {
    const { socket } = requete;
    const echange = { requete, reponse };
    enVol.set(socket, echange);
    reponse.once('close', () => {
      if (enVol.get(socket) === echange) enVol.delete(socket);
    });
    servir(requete, reponse).catch(() => echec(reponse));
  });

  // A last reply written on the bare socket, outside Node's own replies; the connection ends once it
  // is written (or soon, if the client does not read). Later calls for that socket do nothing.
  function repondreEtFermer(socket, statut, code) {
    if (refuses.has(socket)) return;
    refuses.add(socket);
    const texte = JSON.stringify({ erreur: code });
    const minuterie = setTimeout(() => socket.destroy(), 1000);
    minuterie.unref();
    socket.once('close', () => clearTimeout(minuterie));
    socket.end(
      `HTTP/1.1 ${statut} ${http.STATUS_CODES[statut]}\r\ncontent-type: application/json; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(texte)}\r\nconnection: close\r\n\r\n${texte}`,
      () => socket.destroy(),
    );
  }

  // Malformed HTTP, refused by the parser: a 400 (or the status its code calls for), then the
  // connection ends. Garbage after a whole request (a content length too short) lets that request's
  // reply go out first; garbage inside one, or a broken socket, only closes the connection.
  serveur.on('clientError', (e, socket) => {
    if (refuses.has(socket)) return;
    const enCours = enVol.get(socket);
    if (!enCours) {
      if (e.code === 'ECONNRESET' || !socket.writable) socket.destroy();
      else repondreEtFermer(socket, STATUTS_CLIENT[e.code] ?? 400, 'requete_invalide');
      return;
    }
    refuses.add(socket);
    if (e.code === 'ECONNRESET' || !socket.writable || !enCours.requete.complete) {
      socket.destroy();
      return;
    }
    if (!enCours.reponse.headersSent) enCours.reponse.setHeader('connection', 'close');
    enCours.reponse.once('close', () => socket.destroy());
  });
  // No tunnels here: Node would drop a CONNECT without a word.
  serveur.on('connect', (requete, socket) => {
    socket.on('error', () => socket.destroy());
    repondreEtFermer(socket, 405, 'methode_refusee');
  });
  const suivre = (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  };
  serveur.on('connection', suivre);

  // The web port knows the web pages and nothing else.
  const serveurWeb = options.portWeb !== undefined
    ? http.createServer((requete, reponse) => {
        const url = lireCible(requete.url);
        if (!url || !estPageWeb(url.pathname)) return envoyer(reponse, erreur(404, 'introuvable'));
        servirApi(requete, reponse, url).catch(() => echec(reponse));
      })
    : null;
  serveurWeb?.on('connection', suivre);
  const ecouter = (s, port) =>
    new Promise((resolve, reject) => {
      s.once('error', reject);
      s.listen(port, options.hote ?? '127.0.0.1', () => resolve(s.address().port));
    });

  return {
    ctx,
    donnees,
    pannes,
    sessions,
    requetes,
    // Tests may add a route of their own to exercise the shared pieces.
    routeur,
    url: null,
    urlWeb: null,
    async demarrer() {
      const port = await ecouter(serveur, options.port ?? 6480);
      this.url = `http://${options.hote ?? '127.0.0.1'}:${port}`;
      if (serveurWeb) {
        const portWeb = await ecouter(serveurWeb, options.portWeb);
        this.urlWeb = `http://${options.hote ?? '127.0.0.1'}:${portWeb}`;
      }
      return { port, url: this.url };
    },
    arreter() {
      const fermer = (s) => new Promise((resolve) => (s?.listening ? s.close(() => resolve()) : resolve()));
      for (const s of sockets) s.destroy();
      return Promise.all([fermer(serveur), fermer(serveurWeb)]).then(() => undefined);
    },
  };
}

module.exports = { creerServeurDemo, JOURNAL_REQUETES, JOURNAL_CORPS_MAX };
