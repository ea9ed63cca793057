'use strict';
const { erreur, ok } = require('../commun/http');
const { trajetAccessible, vueSite, vueSuivi, vueTerrain } = require('../donnees/trajets');

function routesTrajets(r, ctx) {
  r.get(
    'api/trajets/:id/terrain',
    ({ params, session }) => {
      const t = trajetAccessible(ctx, params.id, session.utilisateurId);
      return t ? ok(vueTerrain(t)) : erreur(404, 'trajet.introuvable');
    },
    { session: true },
  );

  r.get(
    'api/trajets/:id/suivi',
    ({ params, session }) => {
      const t = trajetAccessible(ctx, params.id, session.utilisateurId);
      return t ? ok(vueSuivi(t)) : erreur(404, 'trajet.introuvable');
    },
    { session: true },
  );

  r.get(
    'api/sites/:id',
    ({ params }) => {
      const s = ctx.donnees.sites.find((x) => x.id === params.id);
      return s ? ok(vueSite(s)) : erreur(404, 'site.introuvable');
    },
    { session: true },
  );
}

module.exports = { routes: routesTrajets };
