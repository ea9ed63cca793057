'use strict';
const { erreur, ok } = require('../commun/http');

const LONGUEUR_MIN_JETON = 20;
const LONGUEUR_MIN_MOT_DE_PASSE = 8;

const adresseSecondFacteur = (email, secret) =>
  `otpauth://totp/Kestoral:${encodeURIComponent(email)}?secret=${secret}&issuer=Kestoral`;

// Both calls come without a session: the token is the only proof the caller holds.
function routesActivation(r, ctx) {
  const { donnees } = ctx;

  // The invitation a token names, or the refusal that answers it.
  function invitation(corps) {
    // A missing body or a non-text token becomes the empty text and gets the 400 below instead of
    // throwing.
    const jeton = typeof corps?.jeton === 'string' ? corps.jeton.trim() : '';
    if (jeton.length < LONGUEUR_MIN_JETON) return { refus: erreur(400, 'donnees_invalides', { champ: 'jeton' }) };
    const inv = donnees.invitationsComptes.find((i) => i.jeton === jeton);
    if (!inv) return { refus: erreur(404, 'invitation.introuvable') };
    // Tested before the expiry, so an invitation both used and expired answers 409, not 410.
    if (inv.utiliseeLe) return { refus: erreur(409, 'invitation.deja_utilisee') };
    if (Date.parse(inv.expireLe) <= Date.now()) return { refus: erreur(410, 'invitation.expiree') };
    return { inv };
  }

  // Leaves the invitation unused, so it can be called again before the activation.
  r.post('api/activation/apercu', ({ corps }) => {
    const { refus, inv } = invitation(corps);
    if (refus) return refus;
    return ok({ libelleEntite: inv.libelleEntite, roleCible: inv.roleCible, expireLe: inv.expireLe });
  });

  r.post('api/activation', ({ corps }) => {
    const { refus, inv } = invitation(corps);
    if (refus) return refus;
    // `corps` needs no null check here: `invitation` has already found a token in it.
    const motDePasse = corps.motDePasse;
    if (typeof motDePasse !== 'string' || motDePasse.length < LONGUEUR_MIN_MOT_DE_PASSE) {
      return erreur(400, 'donnees_invalides', { champ: 'motDePasse' });
    }
    if (corps.cguAcceptees !== true) return erreur(400, 'donnees_invalides', { champ: 'cguAcceptees' });

    // Marked only after every check, so a refused password or unaccepted terms leave the token
    // usable; with no await in between, two requests cannot both use it.
    inv.utiliseeLe = new Date().toISOString();
    // With two `u-inv-` accounts present the next is `u-inv-3`; ids stay unique as long as none is
    // removed.
    const n = donnees.utilisateurs.filter((u) => u.id.startsWith('u-inv-')).length + 1;
    // The new account logs in like the others; the demonstration's second factor is its fixed code.
    donnees.utilisateurs.push({
      id: `u-inv-${n}`,
      role: inv.roleCible,
      email: inv.email,
      motDePasse,
      totp: inv.secondFacteur ? inv.secondFacteur.code : null,
      contactChargeDeVoyage: null,
      identite: { nomComplet: inv.email.split('@')[0], telephone: null, ville: null },
      verification: { statutTransporteur: inv.roleCible === 'transporteur' ? 'en_attente' : null, statutChauffeur: null },
    });
    return ok({
      email: inv.email,
      otpauthUri: inv.secondFacteur ? adresseSecondFacteur(inv.email, inv.secondFacteur.secret) : null,
    });
  });
}

module.exports = { routes: routesActivation };
