'use strict';
const { erreur, ok } = require('../commun/http');
const { TEXTE_COURT_MAX, TEXTE_LONG_MAX, champEnTrop, estObjet, invalide, texteRempli } = require('../commun/corps');

// The field acts of the phone's offline queue. Each is applied once per idempotency key (the shared
// idempotency record replays the reply that took effect to a resend); the trip acts move the trip in
// the trip data when that data is loaded. Each body is checked once its subject is known: an act
// answered 201 is one the server took whole.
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

const MOTIFS_NOTE_SITE = ['attente', 'acces', 'manutention', 'securite'];
// At this note and below a rating names what went wrong.
const SEUIL_MOTIFS_OBLIGATOIRES = 3;

function corpsMessage(corps) {
  const enTrop = champEnTrop(corps, ['corps']);
  if (enTrop) return invalide(enTrop);
  return texteRempli(corps.corps, TEXTE_LONG_MAX) ? null : invalide('corps');
}

function corpsNoteSite(corps) {
  const enTrop = champEnTrop(corps, ['trajetId', 'note', 'motifs', 'commentaire']);
  if (enTrop) return invalide(enTrop);
  // A rating opened without its trip sends the empty text.
  if (typeof corps.trajetId !== 'string' || corps.trajetId.length > TEXTE_COURT_MAX) return invalide('trajetId');
  if (!Number.isInteger(corps.note) || corps.note < 1 || corps.note > 5) return invalide('note');
  const { motifs } = corps;
  if (!Array.isArray(motifs) || !motifs.every((m) => MOTIFS_NOTE_SITE.includes(m)) || new Set(motifs).size !== motifs.length) {
    return invalide('motifs');
  }
  if (corps.note <= SEUIL_MOTIFS_OBLIGATOIRES && motifs.length === 0) return invalide('motifs');
  if (corps.commentaire !== undefined && !texteRempli(corps.commentaire, TEXTE_LONG_MAX)) return invalide('commentaire');
  return null;
}

/** The refusal of an act's body once its subject is known, or null. */
function refusCorps(ctx, acte, corps) {
  if (!estObjet(corps)) return invalide('corps');
  if (acte === 'message') return corpsMessage(corps);
  if (acte === 'note_site') return corpsNoteSite(corps);
  return typeof ctx.verifierCorpsActe === 'function' ? ctx.verifierCorpsActe(acte, corps) : null;
}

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
      // A body is checked once the trip is known to its user (the proofs' checks in api/preuves.js).
      if (!donneesTrajets.trajetAccessible(ctx, params.id, session.utilisateurId)) return erreur(404, 'trajet.introuvable');
      const refus = refusCorps(ctx, acte, corps);
      if (refus) return refus;
      reponse = donneesTrajets.appliquerActeTrajet(ctx, params.id, acte, corps, session);
      if (reponse !== null && reponse.statut >= 300) return reponse;
    }
    // A checklist element is written into its verification's checklist, which checks its body.
    if (sujet === 'verification' && donneesAgent !== null) {
      reponse = donneesAgent.appliquerElementVerification(ctx, params.id, corps, session);
      if (reponse.statut >= 300) return reponse;
    }
    if (sujet === 'site' && Array.isArray(ctx.donnees.sites)) {
      if (!ctx.donnees.sites.some((s) => s.id === params.id)) return erreur(404, 'site.introuvable');
      const refus = refusCorps(ctx, acte, corps);
      if (refus) return refus;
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
