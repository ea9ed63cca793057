'use strict';
// Fictitious money of the demonstration, by carrier: escrows, payments and receipts. Every amount and
// date here is made up; the dates are set from the moment the server starts.
//
// `trajetEnCoursId` names the carrier's current trip among the trips of donnees/trajets.js; tests
// switch it (104: escrow funded, nothing stamped; 155: on the road, its first return load unfit).

const MINUTE_MS = 60000;
const HEURE_MS = 60 * MINUTE_MS;
const JOUR_MS = 24 * HEURE_MS;
const PROMESSE = { cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 };

function creerDonneesArgent() {
  const debut = Date.now();
  const il = (ms) => new Date(debut - ms).toISOString();
  const dans = (ms) => new Date(debut + ms).toISOString();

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
            podValideeLe: il(20 * HEURE_MS),
            echeancePaiementLe: dans(5 * HEURE_MS),
            soldeTransporteurValeur: '1015000',
          },
          // Validated, the deadline past.
          {
            trajetId: '150',
            montantValeur: '980000',
            cantonneLe: il(12 * JOUR_MS),
            podValideeLe: il(4 * JOUR_MS),
            echeancePaiementLe: il(6 * HEURE_MS),
            soldeTransporteurValeur: '980000',
          },
        ],
        paiements: [
          paiement('108', 'Douala', 'Yaoundé', {
            revenuValeur: '1450000',
            soldeTransporteurValeur: '1015000',
            podValideeLe: il(20 * HEURE_MS),
            echeancePaiementLe: dans(5 * HEURE_MS),
            versements: [versement('rc-108-avance', 'avance', '435000', il(7 * JOUR_MS))],
          }),
          paiement('150', 'Douala', 'Bafoussam', {
            revenuValeur: '980000',
            soldeTransporteurValeur: '980000',
            podValideeLe: il(4 * JOUR_MS),
            echeancePaiementLe: il(6 * HEURE_MS),
          }),
          paiement('109', 'Douala', 'N’Djamena', {
            etat: 'paye',
            revenuValeur: '2400000',
            // Its balance paid a few minutes ago: the newest of the notifications.
            podValideeLe: il(3 * JOUR_MS),
            payeLe: il(4 * MINUTE_MS),
            heuresOuvreesPodAPaiement: 31,
            versements: [
              versement('rc-109-avance', 'avance', '720000', il(16 * JOUR_MS)),
              versement('rc-109-solde', 'solde', '1680000', il(4 * MINUTE_MS)),
            ],
          }),
          paiement('110', 'Douala', 'Yaoundé', {
            etat: 'clos',
            revenuValeur: '1300000',
            podValideeLe: il(36 * JOUR_MS),
            payeLe: il(33 * JOUR_MS),
            heuresOuvreesPodAPaiement: 58,
            versements: [
              versement('rc-110-avance', 'avance', '390000', il(40 * JOUR_MS)),
              versement('rc-110-solde', 'solde', '910000', il(33 * JOUR_MS)),
            ],
          }),
        ],
        trajetsPayes: 2,
        trajetsTenus: 2,
      },
      // Awaiting verification, no money yet.
      'tr-2': {
        trajetEnCoursId: null,
        statutVerification: 'en_cours',
        echeanceVerificationLe: null,
        promesse: PROMESSE,
        sequestres: [],
        paiements: [],
        trajetsPayes: 0,
        trajetsTenus: 0,
      },
    },
  };
}

module.exports = { creer: creerDonneesArgent };
