'use strict';
const crypto = require('node:crypto');
const { erreur, ok } = require('../commun/http');

// The profile's endpoints: a carrier's reputation, a driver's rating and display photo, the payout
// account (a step-up write) and the second factor (the fleet counts come from api/flotte.js). Fictitious data from
// donnees/profil.js; the fixed demonstration codes are below.

// The code that the demonstration's "authenticator" shows for any new enrolment; once enrolled it is
// the account's code for step-up writes and, when switched on, for log-in.
const CODE_ENROLEMENT = '135790';
const DUREE_ENROLEMENT_S = 600;
const GEL_MS = 72 * 3600000;
const OPERATEURS = new Set(['mtn', 'orange', 'autre']);
const IBAN = /^[A-Z]{2}[0-9]{2}[A-Z0-9]{11,30}$/;
const WALLET = /^[0-9]{9,15}$/;

const REPUTATION_VIERGE = {
  noteSuivi: { note: { regime: 'assiette_vide', horsAssiette: 0 }, seuils: { fiablePourcentage: 80, alertePourcentage: 50 } },
  notesService: { transporteur: { nombreNotes: 0 }, chauffeurs: [], commentaires: [], seuilAffichage: 5 },
  scorecard: { trajetsRealises: 0, trajetsEnCours: 0, delai: { kind: 'echantillon_insuffisant', nRetenu: 0 } },
};

const vueCoordonnee = (c) => ({
  coordonneeId: c.coordonneeId,
  forme: c.forme,
  operateur: c.operateur,
  identifiantMasque: c.identifiantMasque,
  geleeJusquA: c.geleeJusquA,
  valideeLe: c.valideeLe,
  statut: c.statut,
});

/** The identifier as the server shows it: the ends kept, the middle hidden. */
function masquer(forme, identifiant) {
  if (forme === 'iban') return `${identifiant.slice(0, 4)} •••• ${identifiant.slice(-4)}`;
  return `+${identifiant.slice(0, 3)} •• •• ${identifiant.slice(-4, -2)} ${identifiant.slice(-2)}`;
}

/** The write body checked and normalised, or null when it is not a payout account. */
function lireCorpsCoordonnee(corps) {
  if (!corps || typeof corps !== 'object' || typeof corps.identifiant !== 'string') return null;
  if (corps.forme === 'iban') {
    const iban = corps.identifiant.replace(/\s+/g, '').toUpperCase();
    return IBAN.test(iban) ? { forme: 'iban', operateur: null, identifiant: iban } : null;
  }
  if (corps.forme === 'wallet_mobile_money') {
    const numero = corps.identifiant.replace(/[\s+]/g, '');
    if (!WALLET.test(numero) || !OPERATEURS.has(corps.operateur)) return null;
    return { forme: 'wallet_mobile_money', operateur: corps.operateur, identifiant: numero };
  }
  return null;
}

function routes(r, ctx) {
  const { donnees } = ctx;
  const enrolements = new Map();
  let numeroCoordonnee = 0;
  const utilisateurDe = (session) => donnees.utilisateurs.find((u) => u.id === session.utilisateurId);
  // The carrier whose measures and money a signed-in user may see: drivers see none.
  const transporteurDe = (u) => (u && u.role !== 'chauffeur' ? u.transporteurRattacheId ?? null : null);
  const reputationDe = (id) => donnees.profilReputations[id] ?? REPUTATION_VIERGE;

  const lectureTransporteur = (champ) => ({ session }) => {
    const id = transporteurDe(utilisateurDe(session));
    if (!id) return erreur(403, 'transporteur.rattachement_requis');
    return ok(reputationDe(id)[champ]);
  };
  r.get('api/transporteurs/moi/note-suivi', lectureTransporteur('noteSuivi'), { session: true });
  r.get('api/transporteurs/moi/notes-service', lectureTransporteur('notesService'), { session: true });
  r.get('api/transporteurs/moi/scorecard', lectureTransporteur('scorecard'), { session: true });

  r.get(
    'api/moi/note-service',
    ({ session }) => {
      const u = utilisateurDe(session);
      if (!u?.chauffeur) return erreur(403, 'chauffeur.role_requis');
      const note = donnees.profilNotesChauffeurs[u.id] ?? { nombreNotes: 0 };
      return ok({ ...note, seuilAffichage: 5, sanctionAutomatique: false });
    },
    { session: true },
  );

  // The displayed photo: the bytes the driver uploaded, while it is not refused.
  r.get(
    'api/moi/chauffeur/photo',
    ({ session }) => {
      const u = utilisateurDe(session);
      if (!u?.chauffeur) return erreur(403, 'chauffeur.role_requis');
      const recue = ctx.etat.photosChauffeurs?.get(u.id);
      if (!recue || !u.chauffeur.photo || u.chauffeur.photo.controle === 'refusee') return erreur(404, 'photo.absente');
      return { statut: 200, brut: recue.octets, type: 'image/jpeg', entetes: { etag: `"${recue.empreinte}"` } };
    },
    { session: true },
  );

  // Only for the carrier the user is attached to.
  const beneficiaireAdmis = (u, type, id) => type === 'transporteur' && typeof id === 'string' && id === transporteurDe(u);

  r.get(
    'api/coordonnees-paiement',
    ({ session, query }) => {
      const u = utilisateurDe(session);
      if (!beneficiaireAdmis(u, query.get('beneficiaireType'), query.get('beneficiaireId'))) {
        return erreur(403, 'coordonnee.acces_refuse');
      }
      const c = donnees.profilCoordonnees[query.get('beneficiaireId')];
      return ok({ coordonnee: c ? vueCoordonnee(c) : null });
    },
    { session: true },
  );

  r.post(
    'api/coordonnees-paiement',
    ({ session, corps, requete }) => {
      const u = utilisateurDe(session);
      if (!beneficiaireAdmis(u, corps?.beneficiaireType, corps?.beneficiaireId)) return erreur(403, 'coordonnee.acces_refuse');
      if (!u.totp) return erreur(403, 'mfa.totp_non_enrole');
      if (requete.headers['x-step-up-totp'] !== u.totp) return erreur(403, 'mfa.step_up_refuse');
      const lu = lireCorpsCoordonnee(corps);
      if (!lu) return erreur(400, 'donnees_invalides');
      numeroCoordonnee += 1;
      const geleeJusquA = new Date(Date.now() + GEL_MS).toISOString();
      const c = {
        coordonneeId: `cp-${corps.beneficiaireId}-n${numeroCoordonnee}`,
        forme: lu.forme,
        operateur: lu.operateur,
        identifiantMasque: masquer(lu.forme, lu.identifiant),
        geleeJusquA,
        valideeLe: null,
        // A second person at Kestoral checks it before the freeze starts.
        statut: 'en_attente_validation',
      };
      donnees.profilCoordonnees[corps.beneficiaireId] = c;
      return ok({ coordonneeId: c.coordonneeId, geleeJusquA }, 201);
    },
    { session: true },
  );

  r.post(
    'api/auth/totp/enrolement',
    ({ session }) => {
      const u = utilisateurDe(session);
      if (!u) return erreur(401, 'non_authentifie');
      if (u.totp) return erreur(409, 'mfa.deja_enrole');
      const secret = crypto.randomBytes(10).toString('hex').toUpperCase();
      enrolements.set(u.id, { expireA: Date.now() + DUREE_ENROLEMENT_S * 1000 });
      const compte = encodeURIComponent(u.email ?? u.telephone ?? u.id);
      return ok({ otpauthUri: `otpauth://totp/Kestoral:${compte}?secret=${secret}&issuer=Kestoral`, expireDansSec: DUREE_ENROLEMENT_S });
    },
    { session: true },
  );

  r.post(
    'api/auth/totp/enrolement/confirmation',
    ({ session, corps }) => {
      const u = utilisateurDe(session);
      if (!u) return erreur(401, 'non_authentifie');
      const e = enrolements.get(u.id);
      if (!e || e.expireA < Date.now()) return erreur(410, 'mfa.enrolement_absent_ou_expire');
      if (corps?.code !== CODE_ENROLEMENT) return erreur(422, 'mfa.code_invalide');
      enrolements.delete(u.id);
      u.totp = CODE_ENROLEMENT;
      // Enrolled for step-up confirmations; the code at log-in is the user's own choice, off until asked.
      u.mfaConnexion = false;
      return ok({ totpEnrole: true });
    },
    { session: true },
  );

  r.post(
    'api/auth/mfa-login',
    ({ session, corps }) => {
      const u = utilisateurDe(session);
      if (!u) return erreur(401, 'non_authentifie');
      if (!u.totp) return erreur(409, 'mfa.totp_non_enrole');
      if (typeof corps?.activer !== 'boolean') return erreur(400, 'donnees_invalides');
      if (corps.code !== u.totp) return erreur(422, 'mfa.code_invalide');
      u.mfaConnexion = corps.activer;
      return ok({ mfaConnexion: u.mfaConnexion });
    },
    { session: true },
  );
}

module.exports = { routes, CODE_ENROLEMENT };
