'use strict';
// Fictitious trips and sites of the demonstration: every name, place, load and time here is made up.
// The trips live in ctx.donnees.trajets so that the act routes move them through appliquerActeTrajet.
// Their times come from the one clock of the data (commun/chronologie.js): a loading or an unloading
// of a past day at the hours a site keeps, one of the last hours relative to the start.
const { erreur, ok } = require('../commun/http');
const { creerChronologie, MINUTE_MS } = require('../commun/chronologie');

const vierge = () => ({ arriveeA: null, operationDebuteeA: null, operationTermineeA: null });
const cote = (arriveeA, operationDebuteeA, operationTermineeA) => ({ arriveeA, operationDebuteeA, operationTermineeA });
const immobilisation = (etape, arriveeSite, debutOperation, finOperation) => ({ etape, arriveeSite, debutOperation, finOperation });

// Site ids are made of digits only, as the delivery-recorded screen's parameters take them.
function sites() {
  return [
    {
      id: '411',
      nom: 'Port autonome de Douala — terminal vrac',
      juridiction: 'CM',
      latitude: 4.0428,
      longitude: 9.6884,
      notes: { nombre: 12, moyenne: 4.25 },
      attente: { nombreMesures: 38, medianeSecondes: 5400, p90Secondes: 12600 },
    },
    {
      id: '412',
      nom: 'Entrepôt Bonabéri',
      juridiction: 'CM',
      latitude: 4.0747,
      longitude: 9.6612,
      notes: { nombre: 3, moyenne: 3.5 },
      attente: { nombreMesures: 9, medianeSecondes: 2700, p90Secondes: null },
    },
    {
      id: '413',
      nom: 'Dépôt Nsam, Yaoundé',
      juridiction: 'CM',
      latitude: 3.8317,
      longitude: 11.5146,
      notes: { nombre: 7, moyenne: 4.5 },
      attente: { nombreMesures: 21, medianeSecondes: 3660, p90Secondes: 8100 },
    },
    {
      id: '414',
      nom: 'Magasin du grand marché de Garoua',
      juridiction: 'CM',
      latitude: 9.3017,
      longitude: 13.3921,
      notes: { nombre: 0, moyenne: null },
      attente: { nombreMesures: 2, medianeSecondes: null, p90Secondes: null },
    },
    {
      id: '415',
      nom: 'Zone industrielle de Farcha, N’Djamena',
      juridiction: 'TD',
      latitude: 12.1069,
      longitude: 15.0069,
      notes: { nombre: 5, moyenne: 3.8 },
      attente: { nombreMesures: 14, medianeSecondes: 10800, p90Secondes: 25200 },
    },
    // The proof screens' sites.
    {
      id: '301',
      nom: 'Quai des engrais de Bonabéri',
      juridiction: 'CM',
      latitude: 4.0712,
      longitude: 9.6655,
      notes: { nombre: 4, moyenne: 3.75 },
      attente: { nombreMesures: 11, medianeSecondes: 3000, p90Secondes: 7200 },
    },
    {
      id: '302',
      nom: 'Magasin central de Mvan',
      juridiction: 'CM',
      latitude: 3.8286,
      longitude: 11.5267,
      notes: { nombre: 2, moyenne: 4 },
      attente: { nombreMesures: 6, medianeSecondes: 2400, p90Secondes: null },
    },
    {
      id: '416',
      nom: 'Gare marchandises de Ngaoundéré',
      latitude: 7.3237,
      longitude: 13.5839,
      notes: { nombre: 1, moyenne: 5 },
      attente: { nombreMesures: 4, medianeSecondes: 1800, p90Secondes: 2400 },
    },
  ];
}

// Where the truck was last seen: `ilYaSecondes` is the age of the measure when the server starts.
const mesure = (ilYaSecondes, latitude, longitude, derniere, prochaine) => ({ origine: 'mesuree', ilYaSecondes, latitude, longitude, derniere, prochaine });
const SANS_POSITION = { origine: 'inconnue', derniere: null, prochaine: null };

function trajet(id, etat, champs) {
  return {
    id,
    etat,
    transporteurId: 'tr-1',
    chauffeurId: 'u-ch-1',
    axeOrigine: 'Douala',
    axeDestination: 'Yaoundé',
    siteOrigineId: '411',
    siteDestinationId: '413',
    marchandise: 'Ciment en sacs',
    tonnageKg: 30000,
    chargementSouhaiteLe: null,
    jalons: { chargement: vierge(), livraison: vierge() },
    immobilisations: [],
    preuves: { chargementPosee: false, livraisonPosee: false },
    position: SANS_POSITION,
    ...champs,
  };
}

const immobilisationDe = (etape, c) => immobilisation(etape, c.arriveeA, c.operationDebuteeA, c.operationTermineeA);

function trajets(c) {
  const { il, le, chargementSouhaite: souhaite, chargementSouhaiteDuJourDe: souhaiteLeJourDe, moments } = c;
  // A site's day: arrival, start and end of the operation at the hours it keeps.
  const chargeLe = (jours) => cote(le(jours, '07:42:10'), le(jours, '08:15:00'), le(jours, '11:03:27'));
  const livreLe = (jours) => cote(le(jours, '15:20:00'), le(jours, '15:48:31'), le(jours, '17:05:12'));
  // Within the last hours: so many minutes before the start.
  const ilYa = (arrivee, debutOp, fin) => cote(il(arrivee * MINUTE_MS), il(debutOp * MINUTE_MS), fin === null ? null : il(fin * MINUTE_MS));
  // Loaded, or unloaded, within the last hours.
  const chargeIlYaPeu = () => ilYa(230, 200, 35);
  const dechargeIlYaPeu = () => ilYa(150, 120, 25);

  /** A trip loaded (and maybe unloaded), its wished loading day that of its loading. */
  const passe = (chargement, livraison = vierge(), { immobilisations = true } = {}) => ({
    chargementSouhaiteLe: souhaiteLeJourDe(chargement.arriveeA),
    jalons: { chargement, livraison },
    immobilisations: immobilisations
      ? [['chargement', chargement], ['livraison', livraison]].filter(([, x]) => x.operationTermineeA !== null).map(([e, x]) => immobilisationDe(e, x))
      : [],
  });

  return [
    trajet('101', 'brouillon', { chauffeurId: null, marchandise: null, tonnageKg: null, chargementSouhaiteLe: souhaite(6) }),
    trajet('102', 'publie', { chauffeurId: null, axeDestination: 'Garoua', siteDestinationId: '414', chargementSouhaiteLe: souhaite(4) }),
    trajet('103', 'affecte', { axeDestination: 'N’Djamena', siteDestinationId: '415', marchandise: 'Riz', tonnageKg: 25500, chargementSouhaiteLe: souhaite(3) }),
    trajet('104', 'sequestre_constitue', {
      marchandise: 'Farine de blé',
      tonnageKg: 28000,
      chargementSouhaiteLe: souhaite(1),
      position: { origine: 'estimee', latitude: 4.05, longitude: 9.7, derniere: null, prochaine: null },
    }),
    // On the site since a little over an hour, the loading under way.
    trajet('105', 'en_chargement', {
      siteOrigineId: '412',
      ...passe(ilYa(80, 55, null)),
      position: mesure(240, 4.0747, 9.6612, { nom: 'Bonabéri', sens: 'entree' }, null),
    }),
    trajet('106', 'en_route', {
      axeDestination: 'Garoua',
      siteDestinationId: '414',
      marchandise: 'Tôles ondulées',
      tonnageKg: 18250,
      ...passe({ ...moments.chargement106 }),
      preuves: { chargementPosee: true, livraisonPosee: false },
      position: mesure(1500, 7.3237, 13.5839, { nom: 'Ngaoundéré', sens: 'sortie' }, { nom: 'Mbé', metresRestants: 61200 }),
    }),
    // Unloaded within the last hours; the truck still stands at the depot.
    trajet('107', 'livre', {
      ...passe(chargeLe(-1), dechargeIlYaPeu()),
      preuves: { chargementPosee: true, livraisonPosee: true },
      position: mesure(40, 3.8317, 11.5146, null, null),
    }),
    trajet('108', 'pod_validee', { chargementSouhaiteLe: souhaite(-7), preuves: { chargementPosee: true, livraisonPosee: true } }),
    trajet('109', 'paye', {
      axeDestination: 'N’Djamena',
      siteDestinationId: '415',
      chargementSouhaiteLe: souhaite(-16),
      preuves: { chargementPosee: true, livraisonPosee: true },
    }),
    trajet('110', 'clos', { chargementSouhaiteLe: souhaite(-40), preuves: { chargementPosee: true, livraisonPosee: true } }),
    trajet('111', 'litige', {
      chargementSouhaiteLe: souhaite(-9),
      preuves: { chargementPosee: true, livraisonPosee: true },
      position: mesure(90000, 3.87, 11.52, { nom: 'Mbankomo', sens: 'sortie' }, null),
    }),
    trajet('112', 'annule', { chauffeurId: null, chargementSouhaiteLe: souhaite(-11) }),
    trajet('113', 'annule_rembourse', { chauffeurId: null, siteOrigineId: null, siteDestinationId: null, chargementSouhaiteLe: souhaite(-13) }),
    // A state that this version of the application does not know, served as it would be by a newer server.
    trajet('114', 'expire', { chauffeurId: null, chargementSouhaiteLe: souhaite(-21) }),
    // A second truck on the road, whose way back the market offers return loads for.
    trajet('115', 'en_route', {
      chauffeurId: null,
      axeOrigine: 'Yaoundé',
      axeDestination: 'Bertoua',
      siteOrigineId: '413',
      siteDestinationId: null,
      marchandise: 'Riz en sacs',
      tonnageKg: 20000,
      ...passe(chargeLe(-1)),
      preuves: { chargementPosee: true, livraisonPosee: false },
    }),
    // Delivered and validated, its balance overdue: the third escrow of the carrier's home.
    trajet('150', 'pod_validee', {
      axeDestination: 'Bafoussam',
      siteDestinationId: null,
      marchandise: 'Engrais',
      tonnageKg: 22000,
      ...passe(chargeLe(-6), livreLe(-6), { immobilisations: false }),
      preuves: { chargementPosee: true, livraisonPosee: true },
    }),
    // On the road to Garoua: the current trip that the carrier's home can be switched to, with its return loads.
    trajet('155', 'en_route', {
      chauffeurId: null,
      axeDestination: 'Garoua',
      siteDestinationId: '414',
      marchandise: 'Sacs de riz',
      tonnageKg: 24000,
      ...passe(chargeLe(-2)),
      preuves: { chargementPosee: true, livraisonPosee: false },
      position: mesure(900, 7.3237, 13.5839, { nom: 'Ngaoundéré', sens: 'sortie' }, { nom: 'Mbé', metresRestants: 61200 }),
    }),
    // The return load assigned to the truck of trip 108 (its request is `retenue`, donnees/suivi.js).
    trajet('330', 'affecte', {
      chauffeurId: null,
      axeOrigine: 'Yaoundé',
      axeDestination: 'Douala',
      siteOrigineId: '413',
      siteDestinationId: '411',
      marchandise: 'Farine',
      tonnageKg: 20000,
      chargementSouhaiteLe: souhaite(1),
    }),
    // The trip screen's cases: a trip waiting for its driver, each field step of both sites, the
    // tracking consent granted, never granted, or withdrawn by a driver over two trips, and a trip
    // whose sites are not known.
    trajet('131', 'affecte', {
      chauffeurId: null,
      axeDestination: 'Garoua',
      siteDestinationId: '414',
      marchandise: 'Clinker',
      tonnageKg: 32000,
      chargementSouhaiteLe: souhaite(2),
    }),
    trajet('132', 'sequestre_constitue', { marchandise: 'Huile de palme', tonnageKg: 26000, chargementSouhaiteLe: souhaite(1) }),
    trajet('133', 'en_chargement', { ...passe(chargeIlYaPeu()) }),
    trajet('134', 'en_route', {
      ...passe(chargeLe(-1), dechargeIlYaPeu()),
      preuves: { chargementPosee: true, livraisonPosee: false },
      position: mesure(300, 3.8317, 11.5146, { nom: 'Mbankomo', sens: 'sortie' }, null),
    }),
    // Left the port two hours ago, past Edéa.
    trajet('135', 'en_route', {
      marchandise: 'Bois débité',
      tonnageKg: 21000,
      ...passe(ilYa(300, 270, 135)),
      preuves: { chargementPosee: true, livraisonPosee: false },
      position: mesure(420, 3.7969, 10.1323, { nom: 'Edéa', sens: 'sortie' }, { nom: 'Pouma', metresRestants: 34600 }),
    }),
    trajet('136', 'en_route', { chauffeurId: 'ch-12', axeDestination: 'Garoua', siteDestinationId: '414', preuves: { chargementPosee: true, livraisonPosee: false } }),
    trajet('137', 'en_route', { chauffeurId: 'ch-12', axeOrigine: 'Garoua', axeDestination: 'N’Djamena', siteOrigineId: '414', siteDestinationId: '415', preuves: { chargementPosee: true, livraisonPosee: false } }),
    trajet('138', 'en_route', {
      axeOrigine: 'Kribi',
      axeDestination: 'Ebolowa',
      siteOrigineId: null,
      siteDestinationId: null,
      preuves: { chargementPosee: true, livraisonPosee: false },
      position: mesure(600, 2.9404, 10.9, { nom: 'Kribi', sens: 'sortie' }, { nom: 'Ebolowa', metresRestants: 96000 }),
    }),
    trajet('139', 'sequestre_constitue', { siteOrigineId: '412', marchandise: 'Engrais', tonnageKg: 24000, chargementSouhaiteLe: souhaite(3) }),
    // The proof screens' cases, between the sites 301 and 302: loaded and waiting for its loading
    // proof; unloaded and waiting for its delivery proof (twice, for the offline and the refused runs).
    trajet('121', 'en_chargement', {
      siteOrigineId: '301',
      siteDestinationId: '302',
      marchandise: 'Engrais en sacs',
      tonnageKg: 27500,
      ...passe(chargeIlYaPeu()),
    }),
    ...['122', '123'].map((id) =>
      trajet(id, 'en_route', {
        siteOrigineId: '301',
        siteDestinationId: '302',
        marchandise: 'Engrais en sacs',
        tonnageKg: 27500,
        ...passe(chargeLe(-1), dechargeIlYaPeu()),
        preuves: { chargementPosee: true, livraisonPosee: false },
        position: mesure(120, 3.8286, 11.5267, { nom: 'Mbankomo', sens: 'sortie' }, null),
      }),
    ),
    // The other carrier's trip at the same step: tr-1's driver may not post its proof.
    trajet('221', 'en_route', {
      transporteurId: 'tr-2',
      chauffeurId: null,
      siteOrigineId: '301',
      siteDestinationId: '302',
      ...passe(chargeLe(-1), dechargeIlYaPeu(), { immobilisations: false }),
      preuves: { chargementPosee: true, livraisonPosee: false },
    }),
    // Another carrier's trip, which the carrier and the driver of tr-1 may not read.
    trajet('201', 'en_route', {
      transporteurId: 'tr-2',
      chauffeurId: null,
      axeOrigine: 'Garoua',
      axeDestination: 'N’Djamena',
      siteOrigineId: '414',
      siteDestinationId: '415',
      chargementSouhaiteLe: souhaite(-1),
    }),
    // That carrier's trips paid and closed, as its payments list them (donnees/suivi.js).
    trajet('202', 'paye', {
      transporteurId: 'tr-2',
      chauffeurId: null,
      axeOrigine: 'Yaoundé',
      axeDestination: 'Libreville',
      siteOrigineId: null,
      siteDestinationId: null,
      chargementSouhaiteLe: souhaite(-25),
      preuves: { chargementPosee: true, livraisonPosee: true },
    }),
    trajet('203', 'clos', {
      transporteurId: 'tr-2',
      chauffeurId: null,
      axeDestination: 'Garoua',
      siteDestinationId: '414',
      chargementSouhaiteLe: souhaite(-85),
      preuves: { chargementPosee: true, livraisonPosee: true },
    }),
  ];
}

function creerDonneesTrajets(debut = Date.now()) {
  const liste = trajets(creerChronologie(debut));
  for (const t of liste) {
    if (t.position.ilYaSecondes !== undefined) t.position = { ...t.position, mesureeLe: debut - t.position.ilYaSecondes * 1000 };
  }
  return { trajets: liste, sites: sites() };
}

/** The trip when that user may read it: the carrier that owns it, or its driver. */
function trajetAccessible(ctx, trajetId, utilisateurId) {
  const t = ctx.donnees.trajets.find((x) => x.id === trajetId);
  const u = ctx.donnees.utilisateurs.find((x) => x.id === utilisateurId);
  if (!t || !u) return null;
  if (u.role === 'transporteur' && u.transporteurRattacheId === t.transporteurId) return t;
  if (t.chauffeurId !== null && t.chauffeurId === u.id) return t;
  return null;
}

function vueTerrain(t) {
  return {
    id: t.id,
    etat: t.etat,
    axeOrigine: t.axeOrigine,
    axeDestination: t.axeDestination,
    siteOrigineId: t.siteOrigineId,
    siteDestinationId: t.siteDestinationId,
    immobilisations: t.immobilisations.map((i) => ({ ...i })),
    preuves: { ...t.preuves },
    chauffeurRattache: t.chauffeurId !== null,
    marchandise: t.marchandise,
    tonnageKg: t.tonnageKg,
  };
}

function vueSuivi(t, maintenantMs = Date.now()) {
  const p = t.position;
  const position = { origine: p.origine };
  if (p.mesureeLe !== undefined) position.ageSecondes = Math.max(0, Math.floor((maintenantMs - p.mesureeLe) / 1000));
  if (p.latitude !== undefined) position.latitude = p.latitude;
  if (p.longitude !== undefined) position.longitude = p.longitude;
  return { trajetId: t.id, position, lieu: { derniere: p.derniere, prochaine: p.prochaine } };
}

function vueSite(s) {
  const vue = { id: s.id, nom: s.nom, latitude: s.latitude, longitude: s.longitude, notes: { ...s.notes }, attente: { ...s.attente } };
  if (s.juridiction !== undefined) vue.juridiction = s.juridiction;
  return vue;
}

const estHorodatage = (v) => typeof v === 'string' && v.length > 0 && v.length <= 64;
const interdit = () => erreur(409, 'trajet.transition_interdite');

/**
 * A message posted by the queue joins its trip's thread, with its author's role and the time it came,
 * when its body carries a text (the act route refuses any other); it never moves the trip.
 */
function noterMessage(ctx, trajetId, corps, session) {
  if (!session || !Array.isArray(ctx.donnees.messagesTrajets)) return;
  if (!trajetAccessible(ctx, trajetId, session.utilisateurId)) return;
  if (typeof corps !== 'object' || corps === null || typeof corps.corps !== 'string') return;
  const u = ctx.donnees.utilisateurs.find((x) => x.id === session.utilisateurId);
  const fil = ctx.donnees.messagesTrajets;
  fil.push({ id: `m-${fil.length + 1}`, trajetId, corps: corps.corps, auteurRole: u ? u.role : null, creeLe: new Date().toISOString() });
}

/**
 * Applies a field act to a trip and gives the reply to send ({statut, corps}), or null for a kind
 * that does not touch a trip's state (message, site rating, checklist element). With `session`,
 * a trip that its user may not read is answered as unknown.
 */
function appliquerActeTrajet(ctx, trajetId, acte, corps, session) {
  const touche = ['demarrer_chargement', 'preuve_chargement', 'partir', 'livraison', 'valider_pod', 'immobilisation'];
  if (acte === 'message') noterMessage(ctx, trajetId, corps, session);
  if (!touche.includes(acte)) return null;
  const t = session
    ? trajetAccessible(ctx, trajetId, session.utilisateurId)
    : ctx.donnees.trajets.find((x) => x.id === trajetId);
  if (!t) return erreur(404, 'trajet.introuvable');
  if (typeof corps !== 'object' || corps === null || Array.isArray(corps)) return erreur(400, 'donnees_invalides');
  const horodatage = corps.horodatageAppareil;

  switch (acte) {
    case 'demarrer_chargement':
      if (!estHorodatage(horodatage)) return erreur(400, 'donnees_invalides', { champ: 'horodatageAppareil' });
      if (t.etat !== 'sequestre_constitue') return interdit();
      t.etat = 'en_chargement';
      t.jalons.chargement.operationDebuteeA = horodatage;
      break;
    case 'preuve_chargement':
      if (t.preuves.chargementPosee) return erreur(409, 'trajet.preuve_chargement_deja_posee');
      if (t.etat !== 'en_chargement') return interdit();
      t.preuves.chargementPosee = true;
      break;
    case 'partir':
      if (t.etat !== 'en_chargement' || !t.preuves.chargementPosee) return interdit();
      t.etat = 'en_route';
      break;
    case 'livraison':
      if (t.preuves.livraisonPosee) return erreur(409, 'trajet.preuve_de_livraison_deja_posee');
      if (t.etat !== 'en_route') return interdit();
      t.preuves.livraisonPosee = true;
      t.etat = 'livre';
      break;
    case 'valider_pod':
      if (t.etat !== 'livre') return interdit();
      t.etat = 'pod_validee';
      break;
    case 'immobilisation': {
      const { etape, arriveeSite, debutOperation, finOperation } = corps;
      if (!['chargement', 'livraison'].includes(etape) || ![arriveeSite, debutOperation, finOperation].every(estHorodatage)) {
        return erreur(400, 'donnees_invalides');
      }
      const permis = etape === 'chargement' ? ['en_chargement', 'en_route', 'livre'] : ['en_route', 'livre'];
      if (!permis.includes(t.etat)) return interdit();
      t.immobilisations = t.immobilisations.filter((i) => i.etape !== etape);
      t.immobilisations.push(immobilisation(etape, arriveeSite, debutOperation, finOperation));
      t.jalons[etape] = cote(arriveeSite, debutOperation, finOperation);
      break;
    }
  }
  return ok(vueTerrain(t));
}

module.exports = { creer: creerDonneesTrajets, appliquerActeTrajet, trajetAccessible, vueTerrain, vueSuivi, vueSite, trajet };
