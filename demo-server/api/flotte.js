'use strict';
/**
 * Serves a carrier's fleet from the in-memory data and applies the changes made to it. Every route
 * first turns the session into a company; the additions and the number correction also go through
 * entrepriseActive, while the invitation checks the company's status itself, with refusal codes of
 * its own. flotteServie builds the view from a company id alone and is exported, so it can be had
 * without a session. A driver's account goes from non_invite to invite, and the lapse of an
 * invitation is worked out when the fleet is read, not stored.
 */
const { TEXTE_COURT_MAX } = require('../commun/corps');
const { erreur, ok } = require('../commun/http');

// A carrier's fleet: its read, the addition of a truck or a driver, the invitation of a driver by
// SMS and the correction of his number. Each write changes the next read.
//
// Some numbers of drivers stand for the outcomes of the SMS service and its refusals, and some new
// numbers for the refusals of a number correction, so that every case can be shown: see
// ENVOIS_FICTIFS, REFUS_FICTIFS and REFUS_CORRECTION_FICTIFS.

const JOUR_MS = 86400000;
const HEURE_MS = 3600000;
// Douala keeps UTC+1 all year.
const DECALAGE_DOUALA_MS = HEURE_MS;
const VALIDITE_INVITATION_JOURS = 7;
const CARROSSERIES = ['plateau', 'benne', 'fourgon', 'citerne', 'frigorifique', 'porte_conteneur', 'grumier'];
const E164 = /^\+[0-9]{8,15}$/;

/**
 * Read at each call, so a change of the environment variable shows in the next reply.
 */
const adresseTelechargement = () =>
  process.env.KESTORAL_URL_TELECHARGEMENT ?? 'https://kestoral.example/telechargement/kestoral.apk';

/** The next 06:00 in Douala after `ms`: no SMS leaves at night. */
function prochainMatinDouala(ms) {
  // Moved one hour ahead, the date's UTC getters give Douala's calendar day. At 23:30 UTC on the
  // 3rd it is already the 4th there, so the morning found is 05:00 UTC on the 4th.
  const local = new Date(ms + DECALAGE_DOUALA_MS);
  let matin = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 6) - DECALAGE_DOUALA_MS;
  // At 10:00 UTC that day's 05:00 UTC has passed, so the next day's is taken. Exactly 06:00 in
  // Douala also moves to the next day.
  if (matin <= ms) matin += JOUR_MS;
  return new Date(matin).toISOString();
}

// Number -> what the SMS service did with the invitation.
const ENVOIS_FICTIFS = {
  '+237670000020': (ms) => ({ etat: 'differe', partiraLe: prochainMatinDouala(ms) }),
  '+237670000021': () => ({ etat: 'non_parti', cause: 'echec' }),
  '+237670000022': () => ({ etat: 'non_parti', cause: 'indisponible' }),
  '+237670000023': () => ({ etat: 'non_parti', cause: 'numero_refuse' }),
  '+237670000024': () => ({ etat: 'file_operateur' }),
};

// Number -> the refusal of the invitation.
const REFUS_FICTIFS = {
  '+237670000030': () => erreur(409, 'chauffeur.telephone_deja_rattache'),
  '+237670000031': (ms) => erreur(409, 'chauffeur.numero_conteste', { jusquA: new Date(ms + 10 * JOUR_MS).toISOString() }),
  '+237670000032': () => erreur(429, 'chauffeur.invitation_plafond_numero'),
  '+237670000033': () => erreur(429, 'chauffeur.invitation_plafond_entreprise'),
  '+237670000034': () => erreur(409, 'chauffeur.telephone_deja_dans_votre_flotte'),
  '+237670000035': () => erreur(409, 'chauffeur.numero_conteste'),
};

// New number -> the refusal of the correction. The fleet offers a correction only where none of
// these refusals holds: they come when the fleet changed after it was read, which these numbers
// stand for.
const REFUS_CORRECTION_FICTIFS = {
  '+237670000070': () => erreur(409, 'chauffeur.deja_inscrit'),
  '+237670000071': () => erreur(409, 'chauffeur.radie'),
  '+237670000072': () => erreur(404, 'chauffeur.introuvable'),
  '+237670000073': () => erreur(403, 'flotte.transporteur_radie'),
  '+237670000074': () => erreur(403, 'flotte.compte_non_rattache'),
};

/**
 * Looks at own keys only, so that a text such as "constructor" does not pick up something
 * inherited from Object.prototype. A null number is simply not found.
 */
const aPropre = (objet, cle) => typeof cle === 'string' && Object.prototype.hasOwnProperty.call(objet, cle);
const estObjet = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const texte = (v) => (typeof v === 'string' ? v.trim() : '');

// Cameroon's plan checked in full; the other countries only for their international form.
const numeroComplet = (t) => (t.startsWith('+237') ? /^\+237[26][0-9]{8}$/.test(t) : E164.test(t));

/**
 * One spelling per plate, so that two ways of typing it compare equal: " lt.123 / ab " becomes
 * "LT-123-AB". Each run of separators turns into one hyphen, and hyphens at either end are
 * dropped.
 */
function plaqueCanonique(plaque) {
  return plaque.trim().toUpperCase().replace(/[\s._/-]+/g, '-').replace(/^-+|-+$/g, '');
}

/**
 * The driver as the fleet read shows him, at the instant ms. The licence number and the company's
 * id are left out.
 */
function vueChauffeur(c, donnees, ms) {
  let engagement = null;
  if (c.engagement) {
    const trajet = (donnees.trajets || []).find((t) => t.id === c.engagement.trajetId);
    // The trip's state is looked up at each read, so it follows the trip; an engagement whose trip
    // is not in the data shows as en_route.
    engagement = { trajetId: c.engagement.trajetId, etat: trajet ? trajet.etat : 'en_route' };
  }
  let compte = c.compte;
  // Only the view changes: the stored account still says invite after the lapse. The very instant
  // of expireLe counts as lapsed, which agrees with the strict comparison in the number
  // correction.
  if (compte && compte.etat === 'invite' && Date.parse(compte.expireLe) <= ms) {
    compte = { etat: 'invitation_expiree', inviteLe: compte.inviteLe };
  }
  return { id: c.id, nomComplet: c.nomComplet, statutSujet: c.statutSujet, telephone: c.telephone, engagement, compte };
}

/** The fleet of one company as the fleet read serves it (null company: an account attached to none). */
function flotteServie(donnees, transporteurId, ms = Date.now()) {
  // An unknown company and data without any companies both give the empty fleet, in the same shape
  // as a full one.
  const entreprise = (donnees.transporteurs || []).find((t) => t.id === transporteurId) || null;
  if (!entreprise) return { telechargement: adresseTelechargement(), transporteur: null, vehicules: [], chauffeurs: [] };
  return {
    telechargement: adresseTelechargement(),
    transporteur: {
      id: entreprise.id,
      raisonSociale: entreprise.raisonSociale,
      statutSujet: entreprise.statutSujet,
      ...(entreprise.juridiction ? { juridiction: entreprise.juridiction } : {}),
    },
    vehicules: donnees.vehicules
      .filter((v) => v.transporteurId === entreprise.id)
      .map((v) => ({
        id: v.id,
        immatriculation: v.immatriculation,
        typeCarrosserie: v.typeCarrosserie,
        tonnageUtileKg: v.tonnageUtileKg,
        statutSujet: v.statutSujet,
        documents: v.documents.map((d) => ({ ...d })),
      })),
    chauffeurs: donnees.chauffeurs.filter((c) => c.transporteurId === entreprise.id).map((c) => vueChauffeur(c, donnees, ms)),
  };
}

function routes(r, ctx) {
  const { donnees } = ctx;
  // Every invitation applied, in order: what the SMS service was asked to send (tests read it).
  ctx.etat.invitationsFlotte = [];
  // One counter serves all the prefixes: a first truck takes v-n1 and its verification verif-n2,
  // so a driver added next is ch-n3.
  let suivant = 0;
  const nouvelId = (prefixe) => `${prefixe}-n${(suivant += 1)}`;

  /** { entreprise } (null for an account attached to none), or { refus } for a non-carrier. */
  function transporteurDe(session) {
    const u = donnees.utilisateurs.find((x) => x.id === session.utilisateurId);
    if (!u || u.role !== 'transporteur') return { refus: erreur(403, 'flotte.role_requis') };
    const entreprise = donnees.transporteurs.find((t) => t.id === u.transporteurRattacheId) || null;
    return { entreprise };
  }

  /** The company that may change its fleet, or the refusal. */
  function entrepriseActive(session) {
    const { refus, entreprise } = transporteurDe(session);
    if (refus) return { refus };
    if (!entreprise) return { refus: erreur(403, 'flotte.compte_non_rattache') };
    // Only a struck-off company is stopped here. One that is suspended or not yet verified can
    // still add to its fleet and correct a number; verifie is required by the invitation alone.
    if (entreprise.statutSujet === 'radie') return { refus: erreur(403, 'flotte.transporteur_radie') };
    return { entreprise };
  }

  // The company is part of the search, so another company's driver is answered as not found.
  const chauffeurDe = (entreprise, id) => donnees.chauffeurs.find((c) => c.id === id && c.transporteurId === entreprise.id);

  r.get(
    'api/transporteurs/moi/flotte',
    ({ session }) => {
      const { refus, entreprise } = transporteurDe(session);
      if (refus) return refus;
      return ok(flotteServie(donnees, entreprise ? entreprise.id : null));
    },
    { session: true },
  );

  r.post(
    'api/transporteurs/moi/vehicules',
    ({ session, corps }) => {
      const { refus, entreprise } = entrepriseActive(session);
      if (refus) return refus;
      // A body of another shape counts as an empty one: the field checks below then refuse it with
      // a 422, where reading a field of null would throw.
      const c = estObjet(corps) ? corps : {};
      const plaque = typeof c.immatriculation === 'string' ? plaqueCanonique(c.immatriculation) : '';
      // The length is judged on the canonical form: "--a1--" counts two characters and is refused.
      if (plaque.length < 4 || plaque.length > 20) return erreur(422, 'donnees_invalides', { champ: 'immatriculation' });
      if (!CARROSSERIES.includes(c.typeCarrosserie)) return erreur(422, 'donnees_invalides', { champ: 'typeCarrosserie' });
      const kg = c.tonnageUtileKg;
      // Both limits are included. A number sent as text, such as "5000", or with a fraction is
      // refused rather than converted.
      if (!Number.isInteger(kg) || kg < 500 || kg > 60000) return erreur(422, 'donnees_invalides', { champ: 'tonnageUtileKg' });
      // The stored plate goes through the same form, so the data may hold it with other
      // separators. The search covers all companies, since a plate belongs to one truck; the
      // refusal tells the carrier whether that truck is his own.
      const deja = donnees.vehicules.find((v) => plaqueCanonique(v.immatriculation) === plaque);
      if (deja) {
        return erreur(409, deja.transporteurId === entreprise.id ? 'vehicule.immatriculation_deja_dans_votre_flotte' : 'vehicule.immatriculation_deja_prise');
      }
      const id = nouvelId('v');
      donnees.vehicules.push({
        id,
        transporteurId: entreprise.id,
        immatriculation: plaque,
        typeCarrosserie: c.typeCarrosserie,
        tonnageUtileKg: kg,
        statutSujet: 'en_attente',
        documents: [],
      });
      return ok({ vehiculeId: id, verificationId: nouvelId('verif') }, 201);
    },
    { session: true },
  );

  r.post(
    'api/transporteurs/moi/chauffeurs',
    ({ session, corps }) => {
      const { refus, entreprise } = entrepriseActive(session);
      if (refus) return refus;
      const c = estObjet(corps) ? corps : {};
      const nomComplet = texte(c.nomComplet);
      if (nomComplet.length < 2 || nomComplet.length > TEXTE_COURT_MAX) return erreur(422, 'donnees_invalides', { champ: 'nomComplet' });
      // The number may be left out but not sent as null. Only its international form is checked
      // here: "+23712345678" is accepted, and it is the invitation that refuses it as incomplete.
      if (c.telephone !== undefined && (typeof c.telephone !== 'string' || !E164.test(c.telephone))) {
        return erreur(422, 'donnees_invalides', { champ: 'telephone' });
      }
      // The licence number is optional and only its length is bounded; a blank one is stored as
      // null.
      if (c.numeroPermis !== undefined && (typeof c.numeroPermis !== 'string' || c.numeroPermis.trim().length > TEXTE_COURT_MAX)) {
        return erreur(422, 'donnees_invalides', { champ: 'numeroPermis' });
      }
      const id = nouvelId('ch');
      donnees.chauffeurs.push({
        id,
        transporteurId: entreprise.id,
        nomComplet,
        telephone: c.telephone ?? null,
        statutSujet: 'en_attente',
        numeroPermis: texte(c.numeroPermis) || null,
        engagement: null,
        compte: { etat: 'non_invite' },
      });
      return ok({ chauffeurId: id, verificationId: nouvelId('verif'), invitationValiditeJours: VALIDITE_INVITATION_JOURS }, 201);
    },
    { session: true },
  );

  r.post(
    'api/transporteurs/moi/chauffeurs/:id/invitation',
    ({ session, params }) => {
      // entrepriseActive is not used here because the status refusals differ, and because the
      // driver is looked up before the company's status is judged: an unknown driver gets a 404
      // even from a suspended company.
      const { refus, entreprise } = transporteurDe(session);
      if (refus) return refus;
      if (!entreprise) return erreur(403, 'flotte.compte_non_rattache');
      const c = chauffeurDe(entreprise, params.id);
      if (!c) return erreur(404, 'chauffeur.introuvable');
      if (entreprise.statutSujet === 'radie') return erreur(403, 'chauffeur.transporteur_radie');
      if (entreprise.statutSujet === 'suspendu') return erreur(403, 'chauffeur.transporteur_suspendu');
      // The two statuses with a refusal of their own come first; anything else short of verifie
      // ends here.
      if (entreprise.statutSujet !== 'verifie') return erreur(403, 'chauffeur.transporteur_non_verifie');
      if (c.statutSujet === 'radie') return erreur(409, 'chauffeur.radie');
      // A driver already invited is not stopped: inviting him again replaces his account entry and
      // starts a new period of validity.
      if (c.compte && (c.compte.etat === 'inscrit' || c.compte.etat === 'titulaire')) return erreur(409, 'chauffeur.deja_inscrit');
      if (!c.telephone) return erreur(422, 'chauffeur.sans_telephone');
      if (!numeroComplet(c.telephone)) return erreur(422, 'chauffeur.telephone_incomplet');
      const ms = Date.now();
      // Placed after the checks on the company, the driver and the number's form, so a
      // demonstration number shows its refusal only where an invitation was otherwise possible.
      if (aPropre(REFUS_FICTIFS, c.telephone)) return REFUS_FICTIFS[c.telephone](ms);
      // The outcome numbers may stand on several drivers, so that each case can be tried again.
      const memeNumero = aPropre(ENVOIS_FICTIFS, c.telephone) ? [] : donnees.chauffeurs.filter((x) => x !== c && x.telephone === c.telephone);
      // The carrier's own fleet is tested first: a number held both there and in another company
      // is reported as his own duplicate.
      if (memeNumero.some((x) => x.transporteurId === entreprise.id)) return erreur(409, 'chauffeur.telephone_deja_dans_votre_flotte');
      if (memeNumero.length) return erreur(409, 'chauffeur.telephone_deja_rattache');
      const expireLe = new Date(ms + VALIDITE_INVITATION_JOURS * JOUR_MS).toISOString();
      // The invitation is recorded whatever the SMS service answers: with an outcome of non_parti
      // the driver still shows as invited, and the outcome itself is only in the reply and the
      // list of invitations.
      c.compte = { etat: 'invite', inviteLe: new Date(ms).toISOString(), expireLe };
      const envoi = aPropre(ENVOIS_FICTIFS, c.telephone) ? ENVOIS_FICTIFS[c.telephone](ms) : { etat: 'envoye' };
      const invitationId = nouvelId('inv');
      ctx.etat.invitationsFlotte.push({ invitationId, chauffeurId: c.id, telephone: c.telephone, envoi });
      return ok({ invitationId, expireLe, envoi, telechargement: adresseTelechargement() }, 201);
    },
    { session: true },
  );

  r.post(
    'api/transporteurs/moi/chauffeurs/:id/telephone',
    ({ session, params, corps }) => {
      const { refus, entreprise } = entrepriseActive(session);
      if (refus) return refus;
      const telephone = estObjet(corps) ? corps.telephone : undefined;
      // The number is checked before the driver is looked up, so a malformed one gets a 422 even
      // with an unknown id.
      if (typeof telephone !== 'string' || !E164.test(telephone)) return erreur(422, 'donnees_invalides', { champ: 'telephone' });
      const c = chauffeurDe(entreprise, params.id);
      if (!c) return erreur(404, 'chauffeur.introuvable');
      if (c.statutSujet === 'radie') return erreur(409, 'chauffeur.radie');
      if (c.compte && (c.compte.etat === 'inscrit' || c.compte.etat === 'titulaire')) return erreur(409, 'chauffeur.deja_inscrit');
      if (aPropre(REFUS_CORRECTION_FICTIFS, telephone)) return REFUS_CORRECTION_FICTIFS[telephone]();
      // An open invitation names the old number: it no longer holds.
      const ouverte = c.compte && c.compte.etat === 'invite' && Date.parse(c.compte.expireLe) > Date.now();
      // Whether an invitation was open has been settled just above, before anything changes. A
      // number shared with another driver is not looked for here; the invitation does that.
      c.telephone = telephone;
      // A lapsed invitation is left as it stands: the fleet goes on showing it as expired, and the
      // reply counts no cancellation.
      if (ouverte) c.compte = { etat: 'non_invite' };
      return ok({ chauffeurId: c.id, invitationsAnnulees: ouverte ? 1 : 0 });
    },
    { session: true },
  );
}

module.exports = { routes, flotteServie };
