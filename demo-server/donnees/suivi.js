'use strict';
// Fictitious data of the trips tab, the return-load requests and the notifications: every load,
// town, amount and date here is made up. Dates are set from the moment the server starts.
//
// demandes: each carrier's return-load requests, by outbound trip, in every status; `retour` names a
//   return of the market (donnees/marche.js) or one of `retours` below (no longer on the market).
// ecartes: offers each carrier set aside before the server started.
// notifications: each carrier's notifications, newest first.
// paiements: the second carrier's payments (two currencies, a balance paid past the promise).
// A request is made while its outbound trip is on the road (donnees/trajets.js); a notification is
// dated when its event happened in the money, trips and messages data.

const { creerChronologie, HEURE_MS, JOUR_MS } = require('../commun/chronologie');

const XAF = (valeur) => ({ valeur, devise: 'XAF' });

function creerDonneesSuivi(debut = Date.now()) {
  const { il, le, chargementSouhaite, jourLisible, moments } = creerChronologie(debut);

  // Returns that the market no longer suggests, known through the requests made on them. While a
  // request on one stands (transmise, retenue, retenue_autre_camion, retiree), its detail is served
  // from here (api/marche.js): each of those has what a detail needs, its revenue above all.
  const retour = (id, axeOrigine, axeDestination, champs) => ({
    id,
    axeOrigine,
    axeDestination,
    classeMarche: 'domestique',
    marchandise: null,
    tonnageKg: null,
    chargementSouhaiteLe: null,
    revenuTransporteur: null,
    ...champs,
  });
  const retours = [
    retour('325', 'Bertoua', 'Garoua', { marchandise: 'Maïs en sacs', tonnageKg: 18000, chargementSouhaiteLe: chargementSouhaite(2), revenuTransporteur: XAF('520000') }),
    retour('330', 'Yaoundé', 'Douala', { marchandise: 'Farine', tonnageKg: 20000, chargementSouhaiteLe: chargementSouhaite(1), siteOrigineId: '413', siteDestinationId: '411', revenuTransporteur: XAF('410000') }),
    retour('331', 'Yaoundé', 'Kribi', { marchandise: 'Ciment', tonnageKg: 22000, siteOrigineId: '413', revenuTransporteur: XAF('380000') }),
    retour('332', 'N’Djamena', 'Douala', { classeMarche: 'inter_etats', marchandise: 'Gomme arabique', tonnageKg: 15000, chargementSouhaiteLe: chargementSouhaite(-10) }),
    retour('333', 'N’Djamena', 'Garoua', { classeMarche: 'inter_etats', marchandise: 'Bétail sur pied' }),
    retour('334', 'Yaoundé', 'Edéa', { marchandise: 'Papier', tonnageKg: 9000, chargementSouhaiteLe: 'bientôt' }),
    retour('335', 'Yaoundé', 'Douala', { marchandise: 'Bières', tonnageKg: 16000, chargementSouhaiteLe: chargementSouhaite(-39), siteOrigineId: '413', revenuTransporteur: XAF('280000') }),
    retour('336', 'Douala', 'Limbé', { marchandise: 'Poisson fumé' }),
    retour('337', 'Yaoundé', 'Bafia', { marchandise: 'Cacao', tonnageKg: 12000 }),
    retour('338', 'Yaoundé', 'Mbalmayo', { marchandise: 'Sable', tonnageKg: 30000, chargementSouhaiteLe: le(-1, '16:00') }),
    retour('341', 'Yaoundé', 'Douala', { marchandise: 'Cacao en fèves', tonnageKg: 20000, chargementSouhaiteLe: chargementSouhaite(1), siteOrigineId: '413', revenuTransporteur: XAF('395000') }),
    retour('342', 'Yaoundé', 'Kribi', { marchandise: 'Bois débité', tonnageKg: 18000, siteOrigineId: '413', revenuTransporteur: XAF('360000') }),
    retour('340', 'N’Djamena', 'Garoua', { classeMarche: 'inter_etats', marchandise: 'Sésame', tonnageKg: 21000, chargementSouhaiteLe: chargementSouhaite(4) }),
  ];

  const demande = (aller, retourId, statut, demandeLe, retireeLe = null) => ({ aller, retour: retourId, statut, demandeLe, retireeLe });

  return {
    suivi: {
      retours,
      demandes: {
        'tr-1': [
          // The truck of trip 115 already waits on a return that the market no longer offers.
          demande('115', '325', 'transmise', il(5 * HEURE_MS)),
          demande('108', '330', 'retenue', le(-7, '13:40')),
          demande('108', '331', 'retenue_autre_camion', le(-7, '14:10')),
          demande('109', '332', 'attribuee_autre', il(12 * JOUR_MS)),
          demande('109', '333', 'annulee', il(13 * JOUR_MS)),
          demande('110', '334', 'indisponible', le(-40, '17:30')),
          demande('110', '335', 'retiree', le(-40, '13:40'), le(-40, '17:15')),
          demande('112', '336', 'aller_annule', le(-11, '13:00')),
          demande('108', '337', 'autre_retour_retenu', le(-7, '13:05')),
          demande('107', '338', 'expiree', le(-1, '13:10')),
          // The way back of trip 122, whose delivery proof the driver records: one request waiting,
          // an earlier one withdrawn.
          demande('122', '341', 'transmise', il(3 * HEURE_MS)),
          demande('122', '342', 'retiree', le(-1, '12:30'), le(-1, '14:45')),
        ],
        'tr-2': [demande('201', '340', 'transmise', il(2 * HEURE_MS))],
      },
      ecartes: {
        'tr-1': [
          { id: '291', axeOrigine: 'Douala', axeDestination: 'Limbé', refuseLe: il(3 * JOUR_MS), encoreDisponible: true },
          { id: '292', axeOrigine: 'Kribi', axeDestination: 'Douala', refuseLe: il(6 * JOUR_MS), encoreDisponible: false },
        ],
        'tr-2': [{ id: '293', axeOrigine: 'Garoua', axeDestination: 'Maroua', refuseLe: il(JOUR_MS), encoreDisponible: true }],
      },
      notifications: {
        'tr-1': [
          { id: 'nt-12', categorie: 'argent', reference: 'T-06', titre: 'Solde versé', corps: 'Le solde du trajet TRJ-0109 vous a été versé.', horodatage: moments.solde109, destination: 'recu', trajetId: '109', recuId: 'rc-109-solde' },
          { id: 'nt-07', categorie: 'argent', reference: 'A-04', titre: 'Solde en retard', corps: 'Le solde du trajet TRJ-0150 a dépassé son échéance.', horodatage: moments.echeance150, destination: 'paiements', trajetId: '150', recuId: null },
          // Sent when trip 108's delivery was validated, for the deadline the payments tab counts down.
          { id: 'nt-03', categorie: 'argent', reference: 'A-02', titre: 'Paiement programmé', corps: 'Le solde du trajet TRJ-0108 est programmé : il vous sera versé avant son échéance.', horodatage: moments.podValidee108, destination: 'paiements', trajetId: '108', recuId: null },
          // The day the fleet's deadline falls on, true whenever it is read.
          { id: 'nt-09', categorie: 'echeance', reference: 'E-03', titre: 'Assurance à renouveler', corps: `L’assurance du camion CE-217-KM expire le ${jourLisible(moments.assuranceCE217)}.`, horodatage: il(25 * HEURE_MS), destination: 'flotte', trajetId: null, recuId: null },
          { id: 'nt-10', categorie: 'trajet', reference: 'T-02', titre: 'Chargement terminé', corps: 'Le camion du trajet TRJ-0106 a quitté le port.', horodatage: moments.chargement106.operationTermineeA, destination: 'trajet', trajetId: '106', recuId: null },
          { id: 'nt-11', categorie: 'message', reference: 'M-01', titre: 'Nouveau message', corps: 'Votre chargé de voyage a écrit sur le trajet TRJ-0106.', horodatage: moments.veille106.consigne, destination: 'messages', trajetId: '106', recuId: null },
          { id: 'nt-08', categorie: 'argent', reference: 'A-01', titre: 'Avance versée', corps: 'L’avance du trajet TRJ-0108 vous a été versée.', horodatage: moments.avance108, destination: 'recu', trajetId: '108', recuId: 'rc-108-avance' },
          { id: 'nt-04', categorie: 'trajet', reference: 'T-01', titre: 'Trajet attribué', corps: 'Le trajet TRJ-0105 vous a été attribué.', horodatage: il(12 * JOUR_MS), destination: 'trajet', trajetId: '105', recuId: null },
          { id: 'nt-06', categorie: 'echeance', reference: 'T-06', titre: 'Promesse tenue', corps: 'Le trajet TRJ-0110 a été payé dans le délai promis.', horodatage: moments.solde110, destination: 'recu', trajetId: '110', recuId: null },
          { id: 'nt-05', categorie: 'systeme', reference: null, titre: 'Bienvenue sur Kestoral', corps: 'Votre compte transporteur est ouvert.', horodatage: il(120 * JOUR_MS), destination: null, trajetId: null, recuId: null },
        ],
        'tr-2': [
          { id: 'nt-21', categorie: 'trajet', reference: 'T-01', titre: 'Trajet attribué', corps: 'Le trajet TRJ-0201 vous a été attribué.', horodatage: le(-4, '09:30'), destination: 'trajet', trajetId: '201', recuId: null },
        ],
      },
      paiements: {
        'tr-2': [
          {
            trajetId: '202',
            trajetRef: 'TRJ-0202',
            axeOrigine: 'Yaoundé',
            axeDestination: 'Libreville',
            etat: 'paye',
            revenuValeur: '3200',
            revenuDevise: 'EUR',
            soldeTransporteurValeur: null,
            soldeTransporteurDevise: 'EUR',
            podValideeLe: il(20 * JOUR_MS),
            payeLe: il(16 * JOUR_MS),
            echeancePaiementLe: null,
            heuresOuvreesPodAPaiement: 80,
            versements: [
              { recuId: 'rc-202-avance', genre: 'avance', montantValeur: '960', devise: 'EUR', verseLe: il(25 * JOUR_MS) },
              { recuId: 'rc-202-solde', genre: 'solde', montantValeur: '2240', devise: 'EUR', verseLe: il(16 * JOUR_MS) },
            ],
          },
          {
            trajetId: '203',
            trajetRef: 'TRJ-0203',
            axeOrigine: 'Douala',
            axeDestination: 'Garoua',
            etat: 'clos',
            revenuValeur: '1100000',
            revenuDevise: 'XAF',
            soldeTransporteurValeur: null,
            soldeTransporteurDevise: 'XAF',
            podValideeLe: il(70 * JOUR_MS),
            payeLe: il(68 * JOUR_MS),
            echeancePaiementLe: null,
            heuresOuvreesPodAPaiement: 44,
            versements: [
              { recuId: 'rc-203-avance', genre: 'avance', montantValeur: '330000', devise: 'XAF', verseLe: il(85 * JOUR_MS) },
              { recuId: 'rc-203-solde', genre: 'solde', montantValeur: '770000', devise: 'XAF', verseLe: il(68 * JOUR_MS) },
            ],
          },
        ],
      },
    },
  };
}

module.exports = { creer: creerDonneesSuivi };
