'use strict';
/**
 * Serves a carrier's return-load requests, set-aside offers and notifications from records held in
 * memory. Registration first merges the start-up records into the market and payment data, then
 * declares handlers that work on those same objects, so a request posted or withdrawn shows in the
 * next list. The handlers turn the session into a user, and all but the notifications go on to the
 * user's company, before they read anything. The market and payment data must therefore be in
 * place when the routes are registered.
 */
const { erreur, ok } = require('../commun/http');
const { trajetAccessible } = require('../donnees/trajets');

// The trips tab's other reads (the offers set aside, the return-load requests), the request of a
// return load and its withdrawal, and the notifications. The carrier's trips are served by the
// market (api/marche.js), the payments and receipts by api/argent.js: this module only brings them
// its fictitious records at start-up (donnees/suivi.js).
//
// A request lives in the market's `demandes` ("transporteurId:aller:retour" -> {statut, demandeLe,
// retireeLe}), which the return's detail serves as `maDemande`.

const TAILLE_DEMANDES = 4;
const TAILLE_NOTIFICATIONS = 6;
// One request waits at a time for one truck (one outbound trip).
const DEMANDES_EN_COURS_MAX = 1;

// The cursors hold "+", "&" and "=": they reach the server whole only when the query is encoded.
const curseurDe = (nom, depuis) => `${nom}:${depuis}+suite&apres=${depuis}`;
/**
 * Reads back what curseurDe wrote: "demandes:4+suite&apres=4" gives 4, while two different offsets
 * or another list's name give null. Callers must compare with null, since 0 is a valid offset.
 */
function lireCurseur(nom, texte) {
  const m = new RegExp(`^${nom}:(\\d+)\\+suite&apres=(\\d+)$`).exec(texte);
  return m && m[1] === m[2] ? Number(m[1]) : null;
}

const estObjet = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

function routesSuivi(r, ctx) {
  const { donnees } = ctx;
  const suivi = donnees.suivi;
  // The fallback object is local to this call: without market data the handlers still work, but
  // nothing is attached to donnees.
  const marche = donnees.marche ?? { offres: [], retours: {}, demandes: {}, ecartees: {} };
  marche.demandes ??= {};

  // ---- What this module's records bring to the others' ----
  for (const [tr, liste] of Object.entries(suivi.demandes)) {
    for (const d of liste) {
      // A request the market already holds under this key wins over the start-up record. The key
      // is later split on ":", so the ids must not contain one.
      marche.demandes[`${tr}:${d.aller}:${d.retour}`] ??= { statut: d.statut, demandeLe: d.demandeLe, retireeLe: d.retireeLe };
    }
  }
  for (const [tr, paiements] of Object.entries(suivi.paiements)) {
    const argent = donnees.argent?.[tr];
    // Only an existing account with no payments is filled, so real entries are kept and a second
    // pass adds nothing.
    if (argent && argent.paiements.length === 0) {
      argent.paiements.push(...paiements);
      argent.trajetsPayes = 2;
      argent.trajetsTenus = 1;
    }
  }
  // When an offer set aside on the market was first seen here: the market keeps no date.
  const vusLe = new Map();

  const utilisateur = (session) => donnees.utilisateurs.find((u) => u.id === session.utilisateurId);

  /** { entreprise } for a carrier (null when attached to none), else { refus }. */
  function transporteurDe(session) {
    // Looked up at each call, so a change of role or company counts from the next request. Callers
    // test refus first, then a null entreprise.
    const u = utilisateur(session);
    if (!u || u.role !== 'transporteur') return { refus: erreur(403, 'trajet.acces_refuse') };
    return { entreprise: u.transporteurRattacheId ?? null };
  }

  const offre = (id) => marche.offres.find((o) => o.id === id) ?? null;
  // The market's offer comes first; the start-up returns only describe those the market does not
  // list.
  const retourConnu = (id) => offre(id) ?? suivi.retours.find((x) => x.id === id) ?? null;

  function vueDemande(cle, d) {
    const [, aller, retourId] = cle.split(':');
    // A request whose return is known nowhere is still listed, with dashes for the route and
    // defaults for the rest.
    const o = retourConnu(retourId) ?? { axeOrigine: '—', axeDestination: '—' };
    const vue = {
      trajetId: retourId,
      trajetAllerId: aller,
      axeOrigine: o.axeOrigine,
      axeDestination: o.axeDestination,
      classeMarche: o.classeMarche ?? 'domestique',
      marchandise: o.marchandise ?? null,
      tonnageKg: o.tonnageKg ?? null,
      chargementSouhaiteLe: o.chargementSouhaiteLe ?? null,
      demandeLe: d.demandeLe,
      retireeLe: d.retireeLe,
      statut: d.statut,
    };
    // Revenue and compatibility are left out, not set to null, when the return has none.
    if (o.revenuTransporteur) vue.revenuTransporteur = { ...o.revenuTransporteur };
    if (estObjet(o.verdict)) vue.compatibilite = o.verdict.compatible ? { compatible: true } : { compatible: false, raison: o.verdict.raison };
    return vue;
  }

  // The ":" in the prefix keeps company "t1" from matching the keys of "t10". Newest requests come
  // first.
  const demandesDe = (entreprise) =>
    Object.entries(marche.demandes)
      .filter(([cle]) => cle.startsWith(`${entreprise}:`))
      .sort(([, a], [, b]) => Date.parse(b.demandeLe) - Date.parse(a.demandeLe));

  r.get(
    'api/trajets/demandes-retour/miennes',
    ({ session, query }) => {
      const { refus, entreprise } = transporteurDe(session);
      if (refus) return refus;
      if (entreprise === null) return ok({ demandes: [], curseurSuivant: null, sansRattachement: true });
      const aller = query.get('aller');
      const retourId = query.get('retour');
      const toutes = demandesDe(entreprise).filter(([cle]) => {
        const [, a, rt] = cle.split(':');
        // A filter that is absent lets everything through; given together, both must match.
        return (aller === null || a === aller) && (retourId === null || rt === retourId);
      });
      let depuis = 0;
      const curseur = query.get('curseur');
      if (curseur !== null) {
        depuis = lireCurseur('demandes', curseur);
        // An offset equal to the length is accepted and gives an empty last page; only one beyond
        // it is refused.
        if (depuis === null || depuis > toutes.length) return erreur(400, 'curseur_invalide');
      }
      const page = toutes.slice(depuis, depuis + TAILLE_DEMANDES);
      // With 9 requests and pages of 4, the cursors lead to 4, then 8, and the third page, with
      // one request, ends with null.
      const suite = depuis + page.length < toutes.length;
      return ok({
        demandes: page.map(([cle, d]) => vueDemande(cle, d)),
        curseurSuivant: suite ? curseurDe('demandes', depuis + page.length) : null,
        sansRattachement: false,
      });
    },
    { session: true },
  );

  r.get(
    'api/trajets/refuses',
    ({ session }) => {
      const { refus, entreprise } = transporteurDe(session);
      if (refus) return refus;
      if (entreprise === null) return ok({ refuses: [], curseurSuivant: null, sansRattachement: true });
      // Ids that match no market offer are dropped here, before their fields are read.
      const duMarche = (marche.ecartees?.[entreprise] ?? []).map(offre).filter(Boolean).map((o) => {
        // The first listing sets the date and later ones reuse it, so refuseLe stays the same
        // between calls.
        if (!vusLe.has(o.id)) vusLe.set(o.id, new Date().toISOString());
        return { id: o.id, axeOrigine: o.axeOrigine, axeDestination: o.axeDestination, refuseLe: vusLe.get(o.id), encoreDisponible: o.prisePar === null };
      });
      // The map and filter above made a new array, so reversing it leaves the market's own list in
      // order.
      return ok({ refuses: [...duMarche.reverse(), ...(suivi.ecartes[entreprise] ?? [])], curseurSuivant: null, sansRattachement: false });
    },
    { session: true },
  );

  /** The carrier's company, its outbound trip and the suggested return, or the refusal. */
  function retourDemandable(session, allerId, retourId) {
    // The return's id only goes into the key here; whether that return exists or can be requested
    // is for the caller to check.
    const { refus, entreprise } = transporteurDe(session);
    if (refus) return { refus };
    if (entreprise === null) return { refus: erreur(403, 'trajet.compte_sans_transporteur_rattache') };
    const aller = trajetAccessible(ctx, allerId, session.utilisateurId);
    if (!aller) return { refus: erreur(404, 'trajet.introuvable') };
    return { entreprise, aller, cle: `${entreprise}:${allerId}:${retourId}` };
  }

  r.post(
    'api/trajets/:aller/suggestions-retour/:retour/demande',
    ({ session, params }) => {
      const { refus, entreprise, aller, cle } = retourDemandable(session, params.aller, params.retour);
      if (refus) return refus;
      // Earlier requests are checked before availability, so a repeat gets its own answer. A
      // withdrawn request stays stored and therefore blocks a new one for the same pair.
      const deja = marche.demandes[cle];
      if (deja && deja.statut === 'transmise') return erreur(409, 'fret_retour.deja_demande');
      if (deja && deja.statut === 'retiree') return erreur(409, 'fret_retour.demande_retiree');
      const o = offre(params.retour);
      // A return counts as suggested only while the outbound trip is under way and the market
      // lists it for that trip.
      const suggere = aller.etat === 'en_route' && (marche.retours[aller.id] ?? []).includes(params.retour);
      if (!o || !suggere || o.prisePar !== null || deja) return erreur(404, 'fret_retour.indisponible');
      if (o.modeAttribution !== 'sur_attribution') return erreur(409, 'fret_retour.libre_service');
      // Only an explicit false blocks the request; an offer without a verdict passes.
      if (estObjet(o.verdict) && o.verdict.compatible === false) {
        return erreur(422, 'fret_retour.camion_incompatible', { raison: o.verdict.raison });
      }
      // Only pending requests of this same outbound trip count, so one waiting on another trip
      // does not use up the limit.
      const enCours = demandesDe(entreprise)
        .filter(([k, d]) => d.statut === 'transmise' && k.split(':')[1] === aller.id)
        .map(([k]) => k.split(':')[2]);
      if (enCours.length >= DEMANDES_EN_COURS_MAX) {
        return erreur(409, 'fret_retour.demandes_en_cours_atteint', { retoursEnCours: enCours, limite: DEMANDES_EN_COURS_MAX });
      }
      const demande = { statut: 'transmise', demandeLe: new Date().toISOString(), retireeLe: null };
      marche.demandes[cle] = demande;
      return ok({ ...demande });
    },
    { session: true },
  );

  r.post(
    'api/trajets/:aller/suggestions-retour/:retour/demande/retrait',
    ({ session, params }) => {
      const { refus, cle } = retourDemandable(session, params.aller, params.retour);
      if (refus) return refus;
      const d = marche.demandes[cle];
      if (!d) return erreur(404, 'fret_retour.demande_introuvable');
      if (d.statut !== 'transmise') return erreur(409, 'fret_retour.demande_non_retirable');
      // A new record replaces the old one and keeps demandeLe. No longer "transmise", it frees the
      // trip's single place for a different return.
      const retiree = { ...d, statut: 'retiree', retireeLe: new Date().toISOString() };
      marche.demandes[cle] = retiree;
      return ok({ ...retiree });
    },
    { session: true },
  );

  r.get(
    'api/moi/notifications',
    ({ session, query }) => {
      const u = utilisateur(session);
      if (!u) return erreur(403, 'notifications.acces_refuse');
      // Other roles, and carriers with no company, get an empty list, not a refusal.
      const toutes = u.role === 'transporteur' ? suivi.notifications[u.transporteurRattacheId] ?? [] : [];
      let depuis = 0;
      const curseur = query.get('curseur');
      if (curseur !== null) {
        depuis = lireCurseur('notifications', curseur);
        if (depuis === null || depuis > toutes.length) return erreur(400, 'curseur_invalide');
      }
      const page = toutes.slice(depuis, depuis + TAILLE_NOTIFICATIONS);
      const suite = depuis + page.length < toutes.length;
      return ok({
        notifications: page.map((n) => ({ ...n })),
        curseurSuivant: suite ? curseurDe('notifications', depuis + page.length) : null,
      });
    },
    { session: true },
  );
}

module.exports = { routes: routesSuivi };
