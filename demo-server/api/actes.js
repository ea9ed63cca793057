'use strict';
const { erreur, ok } = require('../commun/http');

// The field acts of the phone's offline queue. Each is applied once per idempotency key (the shared
// idempotency record replays the first reply to a resend); the trip acts move the trip in the trip
// data when that data is loaded.
//
// Test controls in ctx.etat.actes:
// - `appliques`: every act applied, in order of application, as {acte, sujetId, cle, utilisateurId};
// - `ordreDe(sujetId)`: the keys applied for that subject, in order;
// - `refuser(cle, statut, code)`: the act under that key is refused with that 4xx reply;
// - `retenir(cle)`: the act under that key is held while being applied (a resend meanwhile meets
//   `idempotence.en_cours`) until the returned operation is called.

let donneesTrajets = null;
try {
  donneesTrajets = require('../donnees/trajets');
} catch {
  // no trip data in this server: acts are only recorded
}
let donneesAgent = null;
try {
  donneesAgent = require('../donnees/agent');
} catch {
  // no verification data in this server: checklist elements are only recorded
}

const ACTES = [
  ['api/trajets/:id/demarrer-chargement', 'demarrer_chargement', 'trajet'],
  ['api/trajets/:id/preuve-chargement', 'preuve_chargement', 'trajet'],
  ['api/trajets/:id/partir', 'partir', 'trajet'],
  ['api/trajets/:id/livraison', 'livraison', 'trajet'],
  ['api/trajets/:id/valider-pod', 'valider_pod', 'trajet'],
  ['api/trajets/:id/immobilisations', 'immobilisation', 'trajet'],
  ['api/trajets/:id/messages', 'message', 'trajet'],
  ['api/sites/:id/notes', 'note_site', 'site'],
  ['api/verifications/:id/elements', 'verification_element', 'verification'],
];

function routesActes(r, ctx) {
  const refus = new Map();
  const retenues = new Map();
  const etat = {
    appliques: [],
    ordreDe: (sujetId) => etat.appliques.filter((a) => a.sujetId === sujetId).map((a) => a.cle),
    refuser(cle, statut, code) {
      refus.set(cle, { statut, code });
    },
    retenir(cle) {
      let liberer;
      const promesse = new Promise((resolve) => {
        liberer = resolve;
      });
      retenues.set(cle, promesse);
      return () => {
        retenues.delete(cle);
        liberer();
      };
    },
  };
  ctx.etat.actes = etat;

  const avecTrajets = () => donneesTrajets !== null && Array.isArray(ctx.donnees.trajets);

  function appliquer(acte, sujet, { params, corps, session, requete }) {
    const cle = requete.headers['idempotency-key'];
    const choisi = refus.get(cle);
    if (choisi) return erreur(choisi.statut, choisi.code);
    if (typeof corps !== 'object' || corps === null) return erreur(400, 'donnees_invalides');
    if (acte === 'valider_pod') {
      const u = (ctx.donnees.utilisateurs || []).find((x) => x.id === session.utilisateurId);
      const code = requete.headers['x-step-up-totp'];
      if (typeof code !== 'string' || !code) return erreur(403, 'mfa.step_up_requis');
      if (!u || !u.totp || code !== u.totp) return erreur(403, 'mfa.code_invalide');
    }
    let reponse = null;
    if (sujet === 'trajet' && avecTrajets()) {
      // A proof body is checked once the trip is known to its user (api/preuves.js).
      if (typeof ctx.verifierCorpsActe === 'function' && donneesTrajets.trajetAccessible(ctx, params.id, session.utilisateurId)) {
        const refusCorps = ctx.verifierCorpsActe(acte, corps);
        if (refusCorps) return refusCorps;
      }
      reponse = donneesTrajets.appliquerActeTrajet(ctx, params.id, acte, corps, session);
      if (reponse === null && !donneesTrajets.trajetAccessible(ctx, params.id, session.utilisateurId)) {
        return erreur(404, 'trajet.introuvable');
      }
      if (reponse !== null && reponse.statut >= 300) return reponse;
    }
    // A checklist element of a verification the agent data holds is written into its checklist.
    if (sujet === 'verification' && donneesAgent !== null) {
      reponse = donneesAgent.appliquerElementVerification(ctx, params.id, corps, session);
      if (reponse !== null && reponse.statut >= 300) return reponse;
    }
    if (sujet === 'site' && Array.isArray(ctx.donnees.sites) && !ctx.donnees.sites.some((s) => s.id === params.id)) {
      return erreur(404, 'site.introuvable');
    }
    etat.appliques.push({ acte, sujetId: params.id, cle, utilisateurId: session.utilisateurId });
    return reponse || ok({ enregistre: true }, 201);
  }

  for (const [motif, acte, sujet] of ACTES) {
    r.post(
      motif,
      async (entree) => {
        const retenue = retenues.get(entree.requete.headers['idempotency-key']);
        if (retenue) await retenue;
        return appliquer(acte, sujet, entree);
      },
      { session: true },
    );
  }
}

module.exports = { routes: routesActes };
