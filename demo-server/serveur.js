'use strict';
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { creerRouteur, erreur } = require('./commun/http');
const { creerIdempotence } = require('./commun/idempotence');
const { creerPannes } = require('./commun/pannes');
const { creerSessions } = require('./commun/sessions');

// One module per area of the API in api/, each registering its routes on the shared router; the
// fictitious data in donnees/, one file per area, merged into one record.
const chargerDossier = (nom) =>
  fs.readdirSync(path.join(__dirname, nom)).filter((f) => f.endsWith('.js')).sort()
    .map((f) => require(path.join(__dirname, nom, f)));

function creerDonnees() {
  return Object.assign({}, ...chargerDossier('donnees').map((m) => m.creer()));
}

const METHODES_ECRITURE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const TYPES_STATIQUES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

const attendre = (ms) => new Promise((r) => setTimeout(r, ms));

function lireCorps(requete, limite = 8 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const morceaux = [];
    let taille = 0;
    requete.on('data', (m) => {
      taille += m.length;
      if (taille > limite) {
        reject(new Error('corps_trop_grand'));
        requete.destroy();
      } else morceaux.push(m);
    });
    requete.on('end', () => resolve(Buffer.concat(morceaux)));
    requete.on('error', reject);
  });
}

/**
 * options: { port (default 6480, 0 for a free one), hote (default 127.0.0.1), dossierStatique (the
 * browser build to serve, optional) }.
 */
function creerServeurDemo(options = {}) {
  const donnees = creerDonnees();
  const sessions = creerSessions();
  const idempotence = creerIdempotence();
  const pannes = creerPannes();
  const routeur = creerRouteur();
  // What the tests read back: every request seen, in order of arrival.
  const requetes = [];
  const ctx = { donnees, sessions, idempotence, pannes, requetes, etat: {} };
  for (const m of chargerDossier('api')) m.routes(routeur, ctx);
  const sockets = new Set();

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
    let brut;
    try {
      brut = await lireCorps(requete);
    } catch {
      return envoyer(reponse, erreur(413, 'donnees_invalides'));
    }
    if (!trouve) return envoyer(reponse, erreur(404, 'introuvable'));
    if (trouve.methodeRefusee) return envoyer(reponse, erreur(405, 'methode_refusee'));
    const { route, params } = trouve;

    let corps = null;
    const type = (requete.headers['content-type'] || '').split(';')[0].trim().toLowerCase();
    if (type === 'application/json' && brut.length) {
      try {
        corps = JSON.parse(brut.toString('utf8'));
      } catch {
        return envoyer(reponse, erreur(400, 'donnees_invalides'));
      }
    }

    let session = null;
    if (route.options.session) {
      const v = sessions.verifier(requete);
      if (v.refus) return envoyer(reponse, v.refus);
      session = v.session;
    }
    const cle = requete.headers['idempotency-key'];
    requetes.push({ methode: requete.method, chemin: chemin.slice(1), entetes: { ...requete.headers }, corps, cle });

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
      r = await idempotence.appliquer(session.utilisateurId, cle, executer);
    } else {
      r = await executer();
    }
    // A fault after application: the act took effect but its reply is lost or replaced.
    if (panne?.apresApplication && (await appliquerPanne(panne, requete, reponse))) return;
    envoyer(reponse, r);
  }

  // The demonstration's own pictures (the welcome slides' photographs), whatever build is served.
  function servirPhoto(reponse, url) {
    const nom = decodeURIComponent(url.pathname.slice('/demo/photos/'.length));
    const fichier = path.join(__dirname, 'photos', `${path.basename(nom)}.jpg`);
    if (!/^[a-z0-9-]+$/.test(nom) || !fs.existsSync(fichier)) return envoyer(reponse, erreur(404, 'introuvable'));
    reponse.writeHead(200, { 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600' });
    fs.createReadStream(fichier).pipe(reponse);
  }

  function servirStatique(reponse, url) {
    if (url.pathname.startsWith('/demo/photos/')) return servirPhoto(reponse, url);
    const dossier = options.dossierStatique;
    if (!dossier) return envoyer(reponse, erreur(404, 'introuvable'));
    const racine = path.resolve(dossier);
    let fichier = path.resolve(racine, `.${decodeURIComponent(url.pathname)}`);
    if (fichier !== racine && !fichier.startsWith(racine + path.sep)) return envoyer(reponse, erreur(404, 'introuvable'));
    if (!fs.existsSync(fichier) || fs.statSync(fichier).isDirectory()) {
      // The application's own routes all load the single page.
      fichier = path.join(racine, 'index.html');
      if (!fs.existsSync(fichier)) return envoyer(reponse, erreur(404, 'introuvable'));
    }
    reponse.writeHead(200, { 'content-type': TYPES_STATIQUES[path.extname(fichier)] || 'application/octet-stream' });
    fs.createReadStream(fichier).pipe(reponse);
  }

  const serveur = http.createServer((requete, reponse) => {
    const url = new URL(requete.url, 'http://demo.invalid');
    const suite = url.pathname.startsWith('/api/') ? servirApi(requete, reponse, url) : Promise.resolve(servirStatique(reponse, url));
    suite.catch(() => {
      if (!reponse.headersSent) envoyer(reponse, erreur(500, 'erreur_interne'));
      else reponse.destroy();
    });
  });
  serveur.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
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
    demarrer() {
      return new Promise((resolve, reject) => {
        serveur.once('error', reject);
        serveur.listen(options.port ?? 6480, options.hote ?? '127.0.0.1', () => {
          const { port } = serveur.address();
          this.url = `http://${options.hote ?? '127.0.0.1'}:${port}`;
          resolve({ port, url: this.url });
        });
      });
    },
    arreter() {
      return new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        serveur.close(() => resolve());
      });
    },
  };
}

module.exports = { creerServeurDemo };
