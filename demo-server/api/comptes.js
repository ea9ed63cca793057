'use strict';
/**
 * Opens and closes the demo accounts' sessions and serves the signed-in user's own profile. Log-in
 * by e-mail, by authenticator code and by SMS code all end in ouvrirSession, which sends the
 * session cookies with the reply. When a second factor is due, the first step gives a token in
 * place of a session, and the second step trades that token and a code for one. The tokens sit in
 * a bounded memory that these two steps share.
 */
const crypto = require('node:crypto');
const { erreur, ok } = require('../commun/http');
const { creerMemoireBornee } = require('../commun/memoireBornee');

// The token between the personal code and the authenticator's code: good for a while, and only so
// many wait at once.
const DUREE_JETON_TOTP_MS = 10 * 60 * 1000;
const JETONS_TOTP_MAX = 10000;

/**
 * Fields are picked one by one so that motDePasse, codeSms and totp stay out of the reply; totp
 * shows only as a boolean.
 */
function vueMoi(u) {
  return {
    utilisateurId: u.id,
    role: u.role,
    contactChargeDeVoyage: u.contactChargeDeVoyage ?? null,
    totpEnrole: Boolean(u.totp),
    transporteurRattacheId: u.transporteurRattacheId ?? null,
    identite: u.identite,
    verification: u.verification,
  };
}

function routesComptes(r, ctx) {
  const { donnees, sessions } = ctx;
  const jetonsTotp = creerMemoireBornee({ maximum: JETONS_TOTP_MAX, dureeMs: DUREE_JETON_TOTP_MS, horloge: ctx.horloge });
  const parId = (id) => donnees.utilisateurs.find((u) => u.id === id);

  const ouvrirSession = (u, corps = { etape: 'session' }) => {
    const s = sessions.ouvrir(u.id);
    return { statut: 200, corps, cookies: sessions.cookies(s) };
  };

  r.post('api/auth/connexion', ({ corps }) => {
    // Only the typed address is normalised, so a stored one must already be in lower case to
    // match. A missing address becomes empty and finds nobody.
    const email = typeof corps?.email === 'string' ? corps.email.trim().toLowerCase() : '';
    const u = donnees.utilisateurs.find((x) => x.email && x.email === email && x.motDePasse === corps?.motDePasse);
    if (!u) return erreur(401, 'identifiants_invalides');
    // An enrolled factor asks for its code at log-in unless the user switched that off on his profile.
    if (u.totp && u.mfaConnexion !== false) {
      const jeton = crypto.randomBytes(12).toString('base64url');
      jetonsTotp.poser(jeton, u.id);
      return ok({ etape: 'totp_requis', jeton });
    }
    // No cookies go with this reply: the user is not signed in yet.
    if (u.mfaExigee) return ok({ etape: 'enrolment_totp_requis' });
    return ouvrirSession(u);
  });

  r.post('api/auth/totp', ({ corps }) => {
    const id = jetonsTotp.lire(corps?.jeton);
    const u = id && parId(id);
    if (!u) return erreur(401, 'mfa.jeton_invalide');
    // A wrong code leaves the token in place, so the user can try again until it lapses; only a
    // success uses it up.
    if (corps?.code !== u.totp) return erreur(401, 'mfa.code_invalide');
    jetonsTotp.retirer(corps.jeton);
    return ouvrirSession(u);
  });

  r.post('api/auth/telephone/code', ({ corps }) => {
    if (typeof corps?.telephone !== 'string' || !/^\+\d{8,15}$/.test(corps.telephone)) {
      return erreur(400, 'donnees_invalides', { champ: 'telephone' });
    }
    // The reply is the same whether or not an account has this number.
    return ok({ envoye: true });
  });

  r.post('api/auth/telephone/confirmation', ({ corps }) => {
    // A pending invitation is settled first (telephone.js); its refusal is the reply.
    const refus = ctx.avantConfirmationTelephone?.(corps);
    if (refus) return refus;
    const u = donnees.utilisateurs.find((x) => x.telephone && x.telephone === corps?.telephone);
    if (!u || corps?.code !== u.codeSms) return erreur(401, 'identifiants_invalides');
    return ouvrirSession(u, { nouveauCompte: Boolean(u.nouveauCompte) });
  });

  r.post(
    'api/auth/deconnexion',
    ({ session }) => {
      sessions.fermer(session.sid);
      return { statut: 200, corps: { ok: true }, cookies: sessions.cookiesEffaces() };
    },
    { session: true },
  );

  r.get('api/moi', ({ session }) => ok(vueMoi(parId(session.utilisateurId))), { session: true });

  r.get(
    'api/moi/chauffeur',
    ({ session }) => {
      const u = parId(session.utilisateurId);
      if (!u.chauffeur) return erreur(403, 'chauffeur.role_requis');
      return ok({ nomComplet: u.identite.nomComplet, ...u.chauffeur });
    },
    { session: true },
  );
}

module.exports = { routes: routesComptes, DUREE_JETON_TOTP_MS };
