'use strict';
// Small routing layer: patterns like "api/trajets/:id/terrain", handlers that return { statut, corps, entetes }.

function compilerMotif(motif) {
  const noms = [];
  const source = motif
    .split('/')
    .map((morceau) => {
      if (morceau.startsWith(':')) {
        noms.push(morceau.slice(1));
        return '([^/]+)';
      }
      return morceau.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^/${source}$`), noms };
}

function creerRouteur() {
  const routes = [];
  function ajouter(methode, motif, traiter, options = {}) {
    routes.push({ methode, motif, ...compilerMotif(motif), traiter, options });
  }
  return {
    routes,
    get: (motif, traiter, options) => ajouter('GET', motif, traiter, options),
    post: (motif, traiter, options) => ajouter('POST', motif, traiter, options),
    put: (motif, traiter, options) => ajouter('PUT', motif, traiter, options),
    delete: (motif, traiter, options) => ajouter('DELETE', motif, traiter, options),
    trouver(methode, chemin) {
      let cheminConnu = false;
      for (const r of routes) {
        const m = r.regex.exec(chemin);
        if (!m) continue;
        cheminConnu = true;
        if (r.methode !== methode) continue;
        const params = {};
        for (const [i, nom] of r.noms.entries()) {
          const valeur = decoder(m[i + 1]);
          if (valeur === null) return { encodageInvalide: true };
          params[nom] = valeur;
        }
        return { route: r, params };
      }
      return cheminConnu ? { methodeRefusee: true } : null;
    },
  };
}

/** The decoded text, or null when its percent-encoding is malformed (decodeURIComponent throws). */
function decoder(texte) {
  try {
    return decodeURIComponent(texte);
  } catch {
    return null;
  }
}

/**
 * The body of a request, at most `limite` bytes: { brut }, { tropGrand } (announced or sent beyond the
 * limit) or { coupe } (the client went away first); never rejects. Past the limit the rest is read
 * and dropped rather than the socket destroyed, so that the 413 reply, sent with `connection: close`,
 * reaches the client before the connection closes.
 */
function lireCorps(requete, limite) {
  return new Promise((resolve) => {
    if (Number(requete.headers['content-length']) > limite) {
      resolve({ tropGrand: true });
      return;
    }
    const morceaux = [];
    let taille = 0;
    let fini = false;
    const finir = (r) => {
      if (fini) return;
      fini = true;
      resolve(r);
    };
    requete.on('data', (m) => {
      taille += m.length;
      if (taille <= limite) morceaux.push(m);
      else if (!fini) {
        morceaux.length = 0;
        finir({ tropGrand: true });
      }
    });
    requete.on('end', () => finir({ brut: Buffer.concat(morceaux) }));
    requete.on('error', () => finir({ coupe: true }));
    requete.on('close', () => finir({ coupe: true }));
  });
}

function lireCookies(entete) {
  const cookies = Object.create(null);
  for (const morceau of (entete || '').split(';')) {
    const i = morceau.indexOf('=');
    if (i < 0) continue;
    cookies[morceau.slice(0, i).trim()] = morceau.slice(i + 1).trim();
  }
  return cookies;
}

const erreur = (statut, code, details) => ({ statut, corps: details === undefined ? { erreur: code } : { erreur: code, details } });
const ok = (corps, statut = 200) => ({ statut, corps });

module.exports = { creerRouteur, decoder, lireCorps, lireCookies, erreur, ok };
