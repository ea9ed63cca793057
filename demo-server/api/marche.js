'use strict';
/**
 * Runs the freight market on the shared in-memory data. An offer is open while its prisePar is
 * null; accepting it marks it taken and adds a trip under the same id to the carrier's trips. The
 * fit of an offer comes from verdict, which the views show and which acceptance asks again before
 * it changes anything. Setting an offer aside is recorded per company and touches only that
 * company's list. Returns are suggested only while the outbound trip is en route, though a
 * standing request keeps the detail of its return open.
 */
const { erreur, ok } = require('../commun/http');
const { trajet, trajetAccessible } = require('../donnees/trajets');

// The freight market: the list of offers page by page, an offer's detail, setting an offer aside and
// accepting it; the carrier's trips; the return loads suggested for the way back of a trip en route.
// Whether an offer fits is worked out from the carrier's trucks in the fleet data, unless the offer
// carries its own verdict.

const ETATS_LIVRES = new Set(['livre', 'pod_validee', 'paye', 'clos']);
// The trips tab reads the first page of the carrier's trips alone: it holds every trip of a
// demonstration company, the offers it may accept included.
const TAILLE_MIENS = 50;
/**
 * The most a client can ask for in one page of trips.
 */
const TAILLE_MIENS_MAX = 100;
const ELIGIBLES_MAX = 2;
// The payment promise of a return known only through a request.
const SLA_RETOUR = { cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 };

const estObjet = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

// The cursor names the last offer served, so that an offer set aside meanwhile shifts nothing. Its
// "+", "&" and "=" reach the server whole only when the query is encoded.
const curseurApres = (id, page) => `apres:${id}+suite&page=${page}`;
/**
 * "apres:316+suite&page=2" gives offer 316 and page 2. If the query was not encoded, the "+"
 * arrives as a space, nothing matches and the route answers 400.
 */
function lireCurseur(texte) {
  const m = /^apres:(.+)\+suite&page=(\d+)$/.exec(texte);
  return m ? { apres: m[1], page: Number(m[2]) } : null;
}
// The carrier's trips page after the last trip served, in the same form.
const curseurMiens = (id) => `miens:${id}+suite&apres=${id}`;
/**
 * The id stands twice and both must agree, so a cursor cut at its "&" or altered in one half is
 * refused.
 */
function lireCurseurMiens(texte) {
  const m = /^miens:(.+)\+suite&apres=(.+)$/.exec(texte);
  return m && m[1] === m[2] ? m[1] : null;
}

function routes(r, ctx) {
  const { donnees } = ctx;
  // Held once for all the routes: the market must be changed in place, since a new object put in
  // donnees.marche would not be seen here.
  const marche = donnees.marche;
  const utilisateur = (session) => donnees.utilisateurs.find((u) => u.id === session.utilisateurId);

  /** { u, entreprise } for a carrier (entreprise null when his account is attached to none), else { refus }. */
  function transporteurDe(session) {
    const u = utilisateur(session);
    if (!u || u.role !== 'transporteur') return { refus: erreur(404, 'fret.compte_non_transporteur') };
    const id = u.transporteurRattacheId ?? null;
    if (id === null) return { u, entreprise: null };
    // Without the fleet data, the company is taken as verified.
    const entreprise = donnees.transporteurs ? donnees.transporteurs.find((t) => t.id === id) ?? null : { id, statutSujet: 'verifie' };
    // A company id that is not in the fleet data also gives null, so callers treat that account
    // like one attached to none.
    return { u, entreprise };
  }

  // Data without trucks or drivers gives empty lists, which the checks below read as a company
  // that has none.
  const camionsDe = (entreprise) => (donnees.vehicules || []).filter((v) => v.transporteurId === entreprise.id);
  const chauffeursDe = (entreprise) => (donnees.chauffeurs || []).filter((c) => c.transporteurId === entreprise.id);

  // Why a company is shown no offer at all, or null when the list can be served. The company is
  // judged first, then its trucks, then its drivers. Having no truck or no driver is not a reason
  // here: such a company still sees the offers, and only the fit of each one tells it that a truck
  // is lacking.
  function sansFret(entreprise) {
    if (!entreprise) return 'compte_sans_transporteur';
    if (entreprise.statutSujet !== 'verifie') return 'transporteur_non_verifie';
    const camions = camionsDe(entreprise);
    if (camions.length > 0 && !camions.some((v) => v.statutSujet === 'verifie')) return 'vehicules_tous_irreguliers';
    const chauffeurs = chauffeursDe(entreprise);
    if (chauffeurs.length > 0 && !chauffeurs.some((c) => c.statutSujet === 'verifie')) return 'chauffeurs_tous_irreguliers';
    return null;
  }

  /** The verdict on an offer for a company, with the trucks that may run it. */
  function verdict(o, entreprise) {
    // A ready-made verdict wins over the trucks, and acceptance obeys it too. The text "absent" is
    // not an object: the return routes deal with it before calling.
    if (estObjet(o.verdict)) return o.verdict;
    const camions = entreprise ? camionsDe(entreprise) : [];
    if (camions.length === 0) return { compatible: false, raison: 'aucun_vehicule' };
    // Each filter narrows the one before, and the reason is that of the first to leave nothing.
    // For a plateau load of 10000 kg, a fourgon of 20000 kg and a plateau of 8000 kg give
    // "tonnage", as the body fits but not the weight. A null requirement lets every truck through.
    const adaptes = camions.filter((v) => o.carrosserieRequise === null || v.typeCarrosserie === o.carrosserieRequise);
    if (adaptes.length === 0) return { compatible: false, raison: 'carrosserie' };
    const porteurs = adaptes.filter((v) => o.tonnageKg === null || v.tonnageUtileKg >= o.tonnageKg);
    if (porteurs.length === 0) return { compatible: false, raison: 'tonnage' };
    const eligibles = porteurs.filter((v) => v.statutSujet === 'verifie');
    if (eligibles.length === 0) {
      // One suspended truck among those able to carry the load is enough for this reason, even if
      // others are merely unverified.
      return { compatible: false, raison: porteurs.some((v) => v.statutSujet === 'suspendu') ? 'camion_suspendu' : 'aucun_vehicule_verifie' };
    }
    // The trucks are named in fleet order up to the maximum, and acceptance takes only a truck
    // named here.
    return { compatible: true, vehiculesEligibles: eligibles.slice(0, ELIGIBLES_MAX).map((v) => v.id) };
  }

  // Outside the detail of an offer the truck ids are withheld; a refusal passes whole, with its
  // reason.
  const sansCamions = (v) => (v.compatible ? { compatible: true } : v);

  const charge = (o) => ({
    axeOrigine: o.axeOrigine,
    axeDestination: o.axeDestination,
    marchandise: o.marchandise,
    tonnageKg: o.tonnageKg,
    carrosserieRequise: o.carrosserieRequise,
    chargementSouhaiteLe: o.chargementSouhaiteLe,
  });

  const vueOffre = (o, entreprise) => ({
    id: o.id,
    ...charge(o),
    classeMarche: o.classeMarche,
    revenuTransporteur: { ...o.revenuTransporteur },
    compatibilite: sansCamions(verdict(o, entreprise)),
  });

  const vueDetail = (o, entreprise) => ({
    id: o.id,
    ...charge(o),
    classeMarche: o.classeMarche,
    siteOrigineId: o.siteOrigineId,
    revenuTransporteur: { ...o.revenuTransporteur },
    slaPaiement: { ...o.slaPaiement },
    compatibilite: verdict(o, entreprise),
  });

  const offre = (id) => marche.offres.find((o) => o.id === id) ?? null;
  // Gives the stored list itself, created on first use, so that a push on it lasts. Without a
  // company it is a passing empty list.
  const ecarteesPar = (entreprise) => (entreprise ? (marche.ecartees[entreprise.id] ??= []) : []);
  // An offer is open to direct acceptance unless it says otherwise, so one without a
  // modeAttribution counts as open.
  const libreService = (o) => o.modeAttribution !== 'sur_attribution';

  r.get(
    'api/trajets/disponibles',
    ({ session, query }) => {
      const { refus, entreprise } = transporteurDe(session);
      if (refus) return refus;
      const motif = sansFret(entreprise);
      // A reply of 200 with an empty list and the reason, so the screen can explain it; the key
      // sansFret appears in this case only.
      if (motif) return ok({ fret: [], curseurSuivant: null, sansFret: { motif } });
      const listees = marche.offres.filter((o) => o.liste);
      let depuis = 0;
      let numero = 1;
      const curseur = query.get('curseur');
      if (curseur !== null) {
        const lu = lireCurseur(curseur);
        // The place is sought among all the listed offers, before the taken and set-aside ones are
        // removed: the offer the cursor names is found even if it has been taken since. An
        // unreadable cursor and an unknown offer both end in the 400.
        const i = lu === null ? -1 : listees.findIndex((o) => o.id === lu.apres);
        if (i < 0) return erreur(400, 'curseur_invalide');
        depuis = i + 1;
        // The number is only carried from cursor to cursor; the offer's id alone decides where the
        // page starts.
        numero = lu.page + 1;
      }
      const ecartees = ecarteesPar(entreprise);
      const restantes = listees.slice(depuis).filter((o) => o.prisePar === null && !ecartees.includes(o.id));
      const page = restantes.slice(0, marche.taillePage);
      const suite = restantes.length > page.length;
      return ok({
        fret: page.map((o) => vueOffre(o, entreprise)),
        curseurSuivant: suite ? curseurApres(page[page.length - 1].id, numero) : null,
      });
    },
    { session: true },
  );

  r.get(
    'api/trajets/disponibles/:id',
    ({ session, params }) => {
      const { refus, entreprise } = transporteurDe(session);
      if (refus) return refus;
      const o = offre(params.id);
      // An offer on attribution is answered as if it did not exist, while a taken one has its own
      // code. The liste flag is not looked at, so an unlisted offer can still be opened by its id.
      if (!o || !libreService(o)) return erreur(404, 'trajet.introuvable');
      if (o.prisePar !== null) return erreur(404, 'trajet.fret_indisponible');
      return ok(vueDetail(o, entreprise));
    },
    { session: true },
  );

  r.post(
    'api/trajets/:id/refuser',
    ({ session, params }) => {
      const { refus, entreprise } = transporteurDe(session);
      if (refus) return refus;
      if (!entreprise) return erreur(403, 'trajet.compte_sans_transporteur_rattache');
      const o = offre(params.id);
      if (!o || !libreService(o)) return erreur(404, 'trajet.introuvable');
      // Set aside for this carrier only: the others still see it.
      const ecartees = ecarteesPar(entreprise);
      // Setting the same offer aside twice leaves one entry and gives the same reply.
      if (!ecartees.includes(o.id)) ecartees.push(o.id);
      return ok({ trajetId: o.id, ecarte: true });
    },
    { session: true },
  );

  r.post(
    'api/trajets/:id/accepter',
    ({ session, params, corps }) => {
      const { refus, entreprise } = transporteurDe(session);
      if (refus) return refus;
      if (!entreprise) return erreur(403, 'trajet.compte_sans_transporteur_rattache');
      const o = offre(params.id);
      if (!o || !libreService(o)) return erreur(404, 'trajet.introuvable');
      // The first acceptance wins: a second one, even by the same company, gets the conflict.
      if (o.prisePar !== null) return erreur(409, 'trajet.transition_interdite');
      if (entreprise.statutSujet !== 'verifie') return erreur(422, 'trajet.transporteur_non_verifie');
      const vehiculeId = estObjet(corps) ? corps.vehiculeId : undefined;
      if (typeof vehiculeId !== 'string' || vehiculeId === '') return erreur(400, 'donnees_invalides', { champ: 'vehiculeId' });
      // Searched among the company's own trucks, so an unknown truck and another carrier's get the
      // same refusal.
      const camion = camionsDe(entreprise).find((v) => v.id === vehiculeId);
      if (!camion) return erreur(403, 'trajet.vehicule_pas_du_transporteur');
      if (camion.statutSujet !== 'verifie') return erreur(422, 'trajet.vehicule_non_verifie');
      // Asked again at the moment of acceptance, as the fleet may have changed since the offer was
      // read. The truck's own status is tested before it, to give a more precise refusal.
      const v = verdict(o, entreprise);
      if (!v.compatible || !v.vehiculesEligibles.includes(vehiculeId)) return erreur(422, 'trajet.vehicule_incompatible');

      // Nothing has been changed up to here, so a refusal leaves no trace. The two writes run with
      // no wait between them, so no other request can see the offer taken without its trip.
      o.prisePar = entreprise.id;
      donnees.trajets.push(
        trajet(o.id, 'affecte', {
          transporteurId: entreprise.id,
          chauffeurId: null,
          vehiculeId,
          axeOrigine: o.axeOrigine,
          axeDestination: o.axeDestination,
          siteOrigineId: o.siteOrigineId,
          siteDestinationId: o.siteDestinationId,
          marchandise: o.marchandise,
          tonnageKg: o.tonnageKg,
          classeMarche: o.classeMarche,
          chargementSouhaiteLe: o.chargementSouhaiteLe,
        }),
      );
      return ok({ trajetId: o.id, etat: 'affecte', vehiculeId });
    },
    { session: true },
  );

  // A trip's market class: its own, else inter-state when it is delivered abroad.
  function classeDe(t) {
    // Only a known site with a jurisdiction other than CM makes a trip inter-state; an unknown
    // site or one without a jurisdiction counts as domestic.
    if (typeof t.classeMarche === 'string') return t.classeMarche;
    const site = (donnees.sites || []).find((s) => s.id === t.siteDestinationId);
    return site && site.juridiction && site.juridiction !== 'CM' ? 'inter_etats' : 'domestique';
  }

  r.get(
    'api/trajets/miens',
    ({ session, query }) => {
      const u = utilisateur(session);
      let siens;
      if (u && u.role === 'transporteur') siens = (t) => t.transporteurId === (u.transporteurRattacheId ?? null);
      else if (u && u.role === 'chauffeur') siens = (t) => t.chauffeurId === u.id;
      else return erreur(403, 'trajet.acces_refuse');
      const etat = query.get('etat');
      // A missing size, "abc" and "0" give 50, "-5" gives 1, "12.9" gives 12 and "500" gives 100:
      // a bad size is corrected, never refused.
      const taille = Math.min(Math.max(Math.trunc(Number(query.get('taille') ?? TAILLE_MIENS)) || TAILLE_MIENS, 1), TAILLE_MIENS_MAX);
      // The newest first.
      const tous = donnees.trajets.filter(siens).sort((a, b) => Number(b.id) - Number(a.id));
      // The state filters a second list, because the latest deliveries in the reply come from all
      // the carrier's trips whatever state was asked for.
      const choisis = tous.filter((t) => etat === null || t.etat === etat);
      let restants = choisis;
      const curseur = query.get('curseur');
      if (curseur !== null) {
        const apres = lireCurseurMiens(curseur);
        // Sought in the filtered list, so a cursor must be used with the state it was issued for:
        // if its trip is not in that state, the answer is 400.
        const i = apres === null ? -1 : choisis.findIndex((t) => t.id === apres);
        if (i < 0) return erreur(400, 'curseur_invalide');
        restants = choisis.slice(i + 1);
      }
      const page = restants.slice(0, taille);
      return ok({
        trajets: page.map((t) => ({
          id: t.id,
          etat: t.etat,
          axeOrigine: t.axeOrigine,
          axeDestination: t.axeDestination,
          classeMarche: classeDe(t),
          marchandise: t.marchandise,
          tonnageKg: t.tonnageKg,
          chargementSouhaiteLe: t.chargementSouhaiteLe ?? null,
        })),
        curseurSuivant: restants.length > page.length ? curseurMiens(page[page.length - 1].id) : null,
        sansRattachement: u.role === 'transporteur' && (u.transporteurRattacheId ?? null) === null,
        dernieresLivraisons: tous
          .filter((t) => ETATS_LIVRES.has(t.etat) && t.jalons.livraison.operationTermineeA)
          .slice(0, 3)
          .map((t) => ({ axeDestination: t.axeDestination, livreLe: t.jalons.livraison.operationTermineeA })),
      });
    },
    { session: true },
  );

  /** The carrier's trip en route and its suggested returns, or the refusal. */
  function allerDe(session, allerId) {
    const { refus } = transporteurDe(session);
    if (refus) return { refus };
    const aller = trajetAccessible(ctx, allerId, session.utilisateurId);
    if (!aller) return { refus: erreur(404, 'trajet.introuvable') };
    // A trip in another state is not refused: it simply has no suggestions, and the list replies
    // with an empty array.
    const ids = aller.etat === 'en_route' ? marche.retours[aller.id] ?? [] : [];
    return { ids };
  }

  r.get(
    'api/trajets/:aller/suggestions-retour',
    ({ session, params }) => {
      const { refus, ids } = allerDe(session, params.aller);
      if (refus) return refus;
      const { entreprise } = transporteurDe(session);
      // The order of the market's list is kept. Ids that match no offer and returns taken since
      // are dropped without an error.
      const suggestions = ids
        .map(offre)
        .filter((o) => o && o.prisePar === null)
        .map((o) => ({
          trajetId: o.id,
          axeOrigine: o.axeOrigine,
          axeDestination: o.axeDestination,
          modeAttribution: o.modeAttribution,
          classeMarche: o.classeMarche,
          ...(o.verdict === 'absent' ? {} : { compatibilite: sansCamions(verdict(o, entreprise)) }),
        }));
      return ok({ suggestions });
    },
    { session: true },
  );

  // A return the market no longer suggests still has its detail while the carrier's request on it
  // stands; once the return is gone, the screen finds the request in the list of requests instead.
  const DEMANDES_TENUES = new Set(['transmise', 'retenue', 'retenue_autre_camion', 'retiree']);
  // The market's offers come first; a return known only through the follow-up data is found
  // second.
  const retourDemande = (id) => offre(id) ?? (donnees.suivi?.retours ?? []).find((x) => x.id === id) ?? null;

  r.get(
    'api/trajets/:aller/suggestions-retour/:retour',
    ({ session, params }) => {
      const { refus, ids } = allerDe(session, params.aller);
      if (refus) return refus;
      const { entreprise } = transporteurDe(session);
      // Requests are keyed by company, outbound trip and return: "c1:155:316" would be company c1
      // asking for return 316 on the way back of trip 155.
      const demande = (marche.demandes || {})[`${entreprise ? entreprise.id : ''}:${params.aller}:${params.retour}`] ?? null;
      const demandee = demande !== null && DEMANDES_TENUES.has(demande.statut) ? retourDemande(params.retour) : null;
      // A standing request opens the detail even when the return is no longer suggested or has
      // been taken. Without one, it must be among the trip's suggestions and still free.
      const o = demandee ?? (ids.includes(params.retour) ? offre(params.retour) : null);
      if (!o || (demandee === null && o.prisePar !== null)) return erreur(404, 'fret_retour.indisponible');
      // Such an offer is accepted directly, so it has no detail as a return on request.
      if (demandee === null && libreService(o)) return erreur(409, 'fret_retour.libre_service');
      // The defaults fill in what a return known only through a request may lack. The fit is left
      // out when the return carries no verdict, whereas the list of suggestions works it out from
      // the trucks in that case.
      return ok({
        trajetId: o.id,
        ...charge(o),
        carrosserieRequise: o.carrosserieRequise ?? null,
        classeMarche: o.classeMarche,
        siteOrigineId: o.siteOrigineId ?? null,
        revenuTransporteur: { ...o.revenuTransporteur },
        slaPaiement: { ...(o.slaPaiement ?? SLA_RETOUR) },
        corridor: o.corridor ?? null,
        maDemande: demande,
        ...(o.verdict === 'absent' || o.verdict === undefined ? {} : { compatibilite: sansCamions(verdict(o, entreprise)) }),
      });
    },
    { session: true },
  );
}

module.exports = { routes };
