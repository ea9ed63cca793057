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
        r.noms.forEach((nom, i) => {
          params[nom] = decodeURIComponent(m[i + 1]);
        });
        return { route: r, params };
      }
      return cheminConnu ? { methodeRefusee: true } : null;
    },
  };
}

function lireCookies(entete) {
  const cookies = {};
  for (const morceau of (entete || '').split(';')) {
    const i = morceau.indexOf('=');
    if (i < 0) continue;
    cookies[morceau.slice(0, i).trim()] = morceau.slice(i + 1).trim();
  }
  return cookies;
}

const erreur = (statut, code, details) => ({ statut, corps: details === undefined ? { erreur: code } : { erreur: code, details } });
const ok = (corps, statut = 200) => ({ statut, corps });

module.exports = { creerRouteur, lireCookies, erreur, ok };
