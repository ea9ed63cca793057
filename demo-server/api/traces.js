'use strict';
const { erreur, ok } = require('../commun/http');
const { trajetAccessible } = require('../donnees/trajets');

// GPS batches of the background reading. Points are kept per trip, once per batch key: a batch
// resent under its key (the phone lost the reply) adds nothing. Test controls in ctx.etat.traces:
// `tailleMaxLot` (null, or the most points a batch may hold before `trace.lot_trop_grand`).

const estNombre = (v) => typeof v === 'number' && Number.isFinite(v);

function pointValide(p) {
  return (
    p !== null && typeof p === 'object' &&
    estNombre(p.latitude) && p.latitude >= -90 && p.latitude <= 90 &&
    estNombre(p.longitude) && p.longitude >= -180 && p.longitude <= 180 &&
    typeof p.horodatageAppareil === 'string' && !Number.isNaN(Date.parse(p.horodatageAppareil)) &&
    ['precisionMetres', 'vitesseKmh', 'capDegres'].every((c) => p[c] === undefined || estNombre(p[c]))
  );
}

function routes(r, ctx) {
  const traces = { parTrajet: new Map(), cles: new Set(), tailleMaxLot: null };
  ctx.etat.traces = traces;

  r.post(
    'api/trajets/:id/traces',
    ({ params, corps, requete, session }) => {
      if (!trajetAccessible(ctx, params.id, session.utilisateurId)) return erreur(404, 'trajet.introuvable');
      const points = corps && corps.points;
      if (!Array.isArray(points) || points.length === 0 || !points.every(pointValide)) {
        return erreur(400, 'donnees_invalides', { champ: 'points' });
      }
      if (traces.tailleMaxLot !== null && points.length > traces.tailleMaxLot) {
        return erreur(422, 'trace.lot_trop_grand', { tailleMax: traces.tailleMaxLot });
      }
      const cle = `${params.id}\u0000${requete.headers['idempotency-key']}`;
      if (!traces.cles.has(cle)) {
        traces.cles.add(cle);
        const liste = traces.parTrajet.get(params.id) || [];
        liste.push(...points);
        traces.parTrajet.set(params.id, liste);
      }
      return ok({ acceptes: points.length }, 201);
    },
    { session: true },
  );
}

module.exports = { routes };
