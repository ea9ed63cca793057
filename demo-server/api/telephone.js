'use strict';
const { erreur, ok } = require('../commun/http');

// The phone log-in's preview of an SMS code and the refusal of a carrier's invitation, both without
// a session; and the acceptance of an invitation, which rides on the code's confirmation.

const CODE_INVITATION_CHANGEE = 'compte_chauffeur.invitation_changee';

const texte = (v) => typeof v === 'string';

function routesTelephone(r, ctx) {
  const { donnees } = ctx;
  const invitations = donnees.invitationsChauffeurs ?? [];
  const refusees = (ctx.etat.invitationsRefusees ??= []);

  const utilisateurDu = (telephone) => donnees.utilisateurs.find((u) => u.telephone && u.telephone === telephone);
  const invitationsDu = (telephone) => invitations.filter((i) => i.telephone === telephone);
  const enAttente = (telephone) => invitationsDu(telephone).find((i) => i.etat === 'en_attente');

  r.post('api/auth/telephone/apercu', ({ corps }) => {
    if (!texte(corps?.telephone) || !texte(corps?.code)) return erreur(400, 'donnees_invalides');
    const invitation = enAttente(corps.telephone);
    if (invitation) {
      if (corps.code !== invitation.codeSms) return erreur(401, 'code_invalide');
      const vue = { etape: 'invitation', entreprise: invitation.entreprise, jeton: invitation.jeton };
      if (invitation.reemiseApresApercu) {
        Object.assign(invitation, invitation.reemiseApresApercu);
        delete invitation.reemiseApresApercu;
      }
      return ok(vue);
    }
    const u = utilisateurDu(corps.telephone);
    if (u) return corps.code === u.codeSms ? ok({ etape: 'compte' }) : erreur(401, 'code_invalide');
    // Nothing known of this number: the application goes on to the confirmation.
    return erreur(404, 'compte_chauffeur.introuvable');
  });

  r.post('api/auth/telephone/refus-invitation', ({ corps }) => {
    if (!texte(corps?.telephone) || !texte(corps?.code) || !texte(corps?.jeton)) return erreur(400, 'donnees_invalides');
    const invitation = enAttente(corps.telephone);
    if (!invitation) return erreur(404, 'invitation.introuvable');
    if (corps.code !== invitation.codeSms) return erreur(401, 'code_invalide');
    if (corps.jeton !== invitation.jeton) return erreur(409, CODE_INVITATION_CHANGEE);
    invitation.etat = 'refusee';
    // What the operations staff are told of.
    refusees.push({ telephone: invitation.telephone, entreprise: invitation.entreprise, transporteurId: invitation.transporteurId });
    return ok({ etape: 'invitation_refusee' });
  });

  // Before comptes.js opens the session of a known account, a pending invitation is accepted,
  // which creates the driver's account under the inviting carrier. A reply here is a refusal.
  ctx.avantConfirmationTelephone = (corps) => {
    if (!texte(corps?.telephone) || !texte(corps?.code)) return null;
    const invitation = enAttente(corps.telephone);
    if (!invitation) {
      if (utilisateurDu(corps.telephone)) return null;
      // The invitation that the driver saw no longer stands, and no account was made.
      if (corps.jeton !== undefined) return erreur(409, CODE_INVITATION_CHANGEE);
      if (invitationsDu(corps.telephone).some((i) => i.etat === 'expiree')) return erreur(410, 'compte_chauffeur.invitation_expiree');
      return null;
    }
    if (corps.code !== invitation.codeSms) return erreur(401, 'identifiants_invalides');
    if (corps.jeton !== undefined && corps.jeton !== invitation.jeton) return erreur(409, CODE_INVITATION_CHANGEE);
    accepter(invitation);
    return null;
  };

  function accepter(invitation) {
    invitation.etat = 'acceptee';
    const existant = utilisateurDu(invitation.telephone);
    if (existant) {
      existant.transporteurRattacheId = invitation.transporteurId;
      if (existant.chauffeur) existant.chauffeur.transporteur = invitation.entreprise;
      return;
    }
    donnees.utilisateurs.push({
      id: `u-ch-${invitation.telephone.slice(-4)}`,
      role: 'chauffeur',
      telephone: invitation.telephone,
      codeSms: invitation.codeSms,
      nouveauCompte: true,
      contactChargeDeVoyage: invitation.contactChargeDeVoyage,
      transporteurRattacheId: invitation.transporteurId,
      identite: { nomComplet: invitation.nomComplet, telephone: invitation.telephone, ville: null },
      verification: { statutTransporteur: null, statutChauffeur: 'en_attente' },
      chauffeur: { statutSujet: 'en_attente', transporteur: invitation.entreprise, enregistrementTermine: false, photo: null },
    });
  }
}

module.exports = { routes: routesTelephone };
