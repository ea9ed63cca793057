'use strict';
// Fictitious money of the demonstration, by carrier: escrows, payments and receipts. Every amount and
// date here is made up; the dates come from the one clock of the data (commun/chronologie.js), an
// advance paid as its trip leaves the loading site, a balance when its notification says.
//
// `trajetEnCoursId` names the carrier's current trip among the trips of donnees/trajets.js; tests
// switch it (104: escrow funded, nothing stamped; 155: on the road, its first return load unfit).

const { creerChronologie, JOUR_MS } = require('../commun/chronologie');

const PROMESSE = { cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 };

function creerDonneesArgent(debut = Date.now()) {
  const { il, dans, moments } = creerChronologie(debut);

  const versement = (recuId, genre, montantValeur, verseLe) => ({ recuId, genre, montantValeur, devise: 'XAF', verseLe });
  const paiement = (trajetId, axeOrigine, axeDestination, champs) => ({
    trajetId,
    trajetRef: `TRJ-${trajetId.padStart(4, '0')}`,
    axeOrigine,
    axeDestination,
    etat: 'pod_validee',
    revenuValeur: null,
    revenuDevise: 'XAF',
    soldeTransporteurValeur: null,
    soldeTransporteurDevise: 'XAF',
    podValideeLe: null,
    payeLe: null,
    echeancePaiementLe: null,
    heuresOuvreesPodAPaiement: null,
    versements: [],
    ...champs,
  });

  return {
    argent: {
      'tr-1': {
        trajetEnCoursId: '104',
        statutVerification: 'verifie',
        echeanceVerificationLe: dans(200 * JOUR_MS),
        promesse: PROMESSE,
        sequestres: [
          // Funded, the delivery proof not yet validated.
          {
            trajetId: '104',
            montantValeur: '1200000',
            cantonneLe: il(2 * JOUR_MS),
            podValideeLe: null,
            echeancePaiementLe: null,
            soldeTransporteurValeur: '840000',
          },
          // Validated, the balance due within hours; its advance was paid at departure.
          {
            trajetId: '108',
            montantValeur: '1450000',
            cantonneLe: il(9 * JOUR_MS),
            podValideeLe: moments.podValidee108,
            echeancePaiementLe: moments.echeance108,
            soldeTransporteurValeur: '1015000',
          },
          // Validated, the deadline past.
          {
            trajetId: '150',
            montantValeur: '980000',
            cantonneLe: il(12 * JOUR_MS),
            podValideeLe: il(4 * JOUR_MS),
            echeancePaiementLe: moments.echeance150,
            soldeTransporteurValeur: '980000',
          },
        ],
        paiements: [
          paiement('108', 'Douala', 'Yaoundé', {
            revenuValeur: '1450000',
            soldeTransporteurValeur: '1015000',
            podValideeLe: moments.podValidee108,
            echeancePaiementLe: moments.echeance108,
            versements: [versement('rc-108-avance', 'avance', '435000', moments.avance108)],
          }),
          paiement('150', 'Douala', 'Bafoussam', {
            revenuValeur: '980000',
            soldeTransporteurValeur: '980000',
            podValideeLe: il(4 * JOUR_MS),
            echeancePaiementLe: moments.echeance150,
          }),
          paiement('109', 'Douala', 'N’Djamena', {
            etat: 'paye',
            revenuValeur: '2400000',
            // Its balance paid a few minutes ago: the newest of the notifications.
            podValideeLe: il(3 * JOUR_MS),
            payeLe: moments.solde109,
            heuresOuvreesPodAPaiement: 31,
            versements: [
              versement('rc-109-avance', 'avance', '720000', moments.avance109),
              versement('rc-109-solde', 'solde', '1680000', moments.solde109),
            ],
          }),
          paiement('110', 'Douala', 'Yaoundé', {
            etat: 'clos',
            revenuValeur: '1300000',
            podValideeLe: il(36 * JOUR_MS),
            payeLe: moments.solde110,
            heuresOuvreesPodAPaiement: 58,
            versements: [
              versement('rc-110-avance', 'avance', '390000', moments.avance110),
              versement('rc-110-solde', 'solde', '910000', moments.solde110),
            ],
          }),
        ],
        trajetsPayes: 2,
        trajetsTenus: 2,
      },
      // Awaiting verification; its trip to N’Djamena on the road, funded before it loaded.
      'tr-2': {
        trajetEnCoursId: '201',
        statutVerification: 'en_cours',
        echeanceVerificationLe: null,
        promesse: PROMESSE,
        sequestres: [
          {
            trajetId: '201',
            montantValeur: '1650000',
            cantonneLe: il(3 * JOUR_MS),
            podValideeLe: null,
            echeancePaiementLe: null,
            soldeTransporteurValeur: '1155000',
          },
        ],
        paiements: [],
        trajetsPayes: 0,
        trajetsTenus: 0,
      },
    },
  };
}

module.exports = { creer: creerDonneesArgent };
