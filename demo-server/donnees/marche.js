'use strict';
// Fictitious freight of the demonstration's market: every load, town, price and date here is made up.
// Loading dates come from the one clock of the data (commun/chronologie.js), so that "this week"
// keeps its offers whatever the day.
//
// offres: every freight the market knows, listed (`liste`) or offered only as a return load of a
// trip en route. `verdict`, when set, is served as it stands (the reasons that the fleet alone cannot
// give); otherwise the verdict is worked out from the carrier's trucks (api/marche.js).
// retours: the return loads suggested for the way back of each trip en route, in the server's order.

const { creerChronologie } = require('../commun/chronologie');

const SLA = { cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 };
const XAF = (valeur) => ({ valeur, devise: 'XAF' });

function creerDonneesMarche(debut = Date.now()) {
  // The wished loading time, n days from the start's day, at 07:00 in Douala.
  const dans = creerChronologie(debut).chargementSouhaite;
  const offre = (id, axeOrigine, axeDestination, champs) => ({
    id,
    axeOrigine,
    axeDestination,
    liste: true,
    classeMarche: 'domestique',
    modeAttribution: 'libre_service',
    marchandise: null,
    tonnageKg: null,
    carrosserieRequise: null,
    chargementSouhaiteLe: null,
    siteOrigineId: null,
    siteDestinationId: null,
    revenuTransporteur: XAF('0'),
    slaPaiement: SLA,
    verdict: null,
    corridor: null,
    // The carrier that accepted it, once taken.
    prisePar: null,
    ...champs,
  });
  const retour = (id, axeOrigine, axeDestination, champs) => offre(id, axeOrigine, axeDestination, { liste: false, ...champs });

  const offres = [
    // Pages of four, in this order.
    offre('301', 'Douala', 'Yaoundé', {
      marchandise: 'Ciment en sacs',
      tonnageKg: 24000,
      carrosserieRequise: 'plateau',
      chargementSouhaiteLe: dans(2),
      siteOrigineId: '411',
      siteDestinationId: '413',
      revenuTransporteur: XAF('450000'),
    }),
    offre('302', 'Kribi', 'Ebolowa', {
      marchandise: 'Bois débité',
      tonnageKg: 22000,
      carrosserieRequise: 'grumier',
      chargementSouhaiteLe: dans(3),
      revenuTransporteur: XAF('380000'),
    }),
    offre('303', 'Yaoundé', 'Douala', {
      marchandise: 'Bananes plantain',
      tonnageKg: 12500,
      carrosserieRequise: 'fourgon',
      siteOrigineId: '413',
      siteDestinationId: '411',
      revenuTransporteur: XAF('290000'),
    }),
    // Nothing said of the load, and no truck to send although it fits.
    offre('304', 'Bafoussam', 'Bamenda', { revenuTransporteur: XAF('150000'), verdict: { compatible: true, vehiculesEligibles: [] } }),
    offre('305', 'Garoua', 'Douala', {
      marchandise: 'Coton-graine',
      tonnageKg: 24500,
      carrosserieRequise: 'benne',
      chargementSouhaiteLe: dans(4),
      siteOrigineId: '414',
      siteDestinationId: '411',
      revenuTransporteur: XAF('620000'),
    }),
    offre('306', 'Limbé', 'Buea', {
      marchandise: 'Huile de palme',
      tonnageKg: 36000,
      carrosserieRequise: 'citerne',
      chargementSouhaiteLe: dans(1),
      revenuTransporteur: XAF('95000'),
    }),
    offre('307', 'Douala', 'Garoua', {
      marchandise: 'Engrais',
      tonnageKg: 28000,
      chargementSouhaiteLe: dans(12),
      siteOrigineId: '412',
      siteDestinationId: '414',
      revenuTransporteur: XAF('780000'),
    }),
    offre('308', 'Edéa', 'Kribi', {
      marchandise: 'Produits surgelés',
      tonnageKg: 15000,
      carrosserieRequise: 'frigorifique',
      chargementSouhaiteLe: dans(5),
      revenuTransporteur: XAF('210000'),
    }),
    // A loading site that the site read does not know.
    offre('309', 'Douala', 'Bafoussam', {
      marchandise: 'Sacs de riz',
      tonnageKg: 10000,
      carrosserieRequise: 'fourgon',
      chargementSouhaiteLe: dans(2),
      siteOrigineId: '419',
      revenuTransporteur: XAF('340000'),
    }),
    offre('310', 'Bertoua', 'Yaoundé', {
      marchandise: 'Grumes',
      tonnageKg: 30000,
      carrosserieRequise: 'plateau',
      chargementSouhaiteLe: dans(3),
      revenuTransporteur: XAF('510000'),
      verdict: { compatible: false, raison: 'camion_suspendu' },
    }),
    offre('311', 'Maroua', 'Garoua', {
      marchandise: 'Oignons',
      tonnageKg: 9000,
      carrosserieRequise: 'fourgon',
      chargementSouhaiteLe: dans(6),
      revenuTransporteur: XAF('260000'),
      // A reason this version of the application has no label for.
      verdict: { compatible: false, raison: 'gabarit_hors_norme' },
    }),
    offre('312', 'Nkongsamba', 'Douala', {
      marchandise: 'Café vert',
      tonnageKg: 20000,
      carrosserieRequise: 'plateau',
      revenuTransporteur: XAF('300000'),
      verdict: { compatible: false, raison: 'aucun_vehicule' },
    }),
    offre('313', 'Yaoundé', 'Douala', {
      marchandise: 'Eau minérale',
      tonnageKg: 11000,
      carrosserieRequise: 'fourgon',
      chargementSouhaiteLe: dans(1),
      siteOrigineId: '413',
      siteDestinationId: '411',
      revenuTransporteur: XAF('300000'),
    }),
    offre('314', 'Ebolowa', 'Sangmélima', {
      marchandise: 'Cacao',
      tonnageKg: 10000,
      carrosserieRequise: 'savoyarde',
      chargementSouhaiteLe: dans(2),
      revenuTransporteur: XAF('120000.5'),
      verdict: { compatible: true, vehiculesEligibles: ['v-4'] },
    }),
    offre('315', 'Douala', 'Yaoundé', {
      marchandise: 'Boissons',
      tonnageKg: 11500,
      chargementSouhaiteLe: dans(9),
      siteOrigineId: '411',
      siteDestinationId: '413',
      revenuTransporteur: XAF('430000'),
    }),

    // Return loads only, for the ways back of trips 106 (from Garoua) and 115 (from Bertoua).
    retour('316', 'Garoua', 'N’Djamena', {
      classeMarche: 'inter_etats',
      modeAttribution: 'sur_attribution',
      marchandise: 'Sucre',
      tonnageKg: 25000,
      carrosserieRequise: 'benne',
      chargementSouhaiteLe: dans(3),
      siteOrigineId: '414',
      siteDestinationId: '415',
      revenuTransporteur: XAF('840000'),
      corridor: {
        nom: 'Douala – N’Djamena',
        juridictions: ['CM', 'TD'],
        frontieres: ['Kousseri – N’Djamena'],
        regles: [
          { libelle: 'Lettre de voiture', valeur: 'LVI obligatoire', source: 'BGFT' },
          { libelle: 'Escorte douanière', valeur: 'à la frontière', source: null },
        ],
      },
    }),
    retour('317', 'Garoua', 'Ngaoundéré', {
      marchandise: 'Arachides',
      tonnageKg: 14000,
      chargementSouhaiteLe: dans(2),
      siteOrigineId: '414',
      siteDestinationId: '416',
      revenuTransporteur: XAF('230000'),
      // Served without a verdict.
      verdict: 'absent',
    }),
    retour('318', 'Garoua', 'Maroua', {
      marchandise: 'Ciment',
      tonnageKg: 38000,
      carrosserieRequise: 'plateau',
      chargementSouhaiteLe: dans(4),
      revenuTransporteur: XAF('310000'),
    }),
    retour('319', 'Garoua', 'Moundou', {
      classeMarche: 'hors_referentiel',
      modeAttribution: 'sur_attribution',
      marchandise: 'Coton fibre',
      tonnageKg: 20000,
      carrosserieRequise: 'plateau',
      revenuTransporteur: XAF('910000'),
      verdict: { compatible: false, raison: 'camion_suspendu' },
    }),
    retour('320', 'Bertoua', 'Douala', {
      marchandise: 'Grumes de sapelli',
      tonnageKg: 26000,
      carrosserieRequise: 'plateau',
      chargementSouhaiteLe: dans(2),
      revenuTransporteur: XAF('560000'),
    }),
    retour('321', 'Bertoua', 'Yaoundé', {
      marchandise: 'Manioc',
      tonnageKg: 12000,
      chargementSouhaiteLe: dans(1),
      revenuTransporteur: XAF('240000'),
    }),
    retour('322', 'Bertoua', 'Batouri', {
      marchandise: 'Matériaux de construction',
      tonnageKg: 8000,
      carrosserieRequise: 'benne',
      revenuTransporteur: XAF('140000'),
    }),
    retour('323', 'Bertoua', 'Ngaoundéré', {
      marchandise: 'Huile raffinée',
      tonnageKg: 11000,
      carrosserieRequise: 'fourgon',
      chargementSouhaiteLe: dans(5),
      revenuTransporteur: XAF('330000'),
    }),
    retour('324', 'Bertoua', 'Kribi', {
      modeAttribution: 'sur_attribution',
      marchandise: 'Bois sciés',
      tonnageKg: 22000,
      chargementSouhaiteLe: dans(6),
      revenuTransporteur: XAF('470000'),
      verdict: 'absent',
    }),
  ];

  return {
    marche: {
      offres,
      retours: {
        106: ['305', '316', '317', '318', '319'],
        115: ['320', '321', '322', '323', '324'],
      },
      // transporteurId -> ids of the offers it set aside.
      ecartees: {},
      // "transporteurId:aller:retour" -> the carrier's request for that return, as detailed.
      demandes: {},
      taillePage: 4,
    },
  };
}

module.exports = { creer: creerDonneesMarche };
