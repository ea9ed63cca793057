'use strict';
// Fictitious consents to position tracking and trip messages of the demonstration: every text and
// time here is made up. Times come from the one clock of the data (commun/chronologie.js): trip 106's
// thread fixes its loading the day before it (donnees/trajets.js), and goes on within the last hour.
//
// consentementsSuivi: one record per trip that has one (any other trip has never been granted);
// `version` is raised by each write and served as the opaque `versionEtat`. messagesTrajets: every
// message of every trip, in order of arrival; the queue's posted messages join it.

const { creerChronologie, MINUTE_MS, HEURE_MS } = require('../commun/chronologie');

function creerDonneesTrajet(debut = Date.now()) {
  const { il, le, moments } = creerChronologie(debut);
  const ilYa = (heures) => il(heures * HEURE_MS);
  const message = (n, trajetId, creeLe, auteurRole, corps) => ({ id: `m-demo-${n}`, trajetId, corps, auteurRole, creeLe });
  const retraitDuChauffeur = (trajetId) => ({
    trajetId,
    etat: 'revoque',
    accordeLe: ilYa(50),
    revoqueLe: ilYa(20),
    revoquePar: 'chauffeur',
    porteeRetrait: 'trajets_en_cours',
    retraitSurTrajetsIds: ['136', '137'],
    version: 4,
  });
  return {
    consentementsSuivi: [
      { trajetId: '106', etat: 'actif', accordeLe: le(-2, '06:50'), revoqueLe: null, revoquePar: null, porteeRetrait: null, retraitSurTrajetsIds: [], version: 2 },
      retraitDuChauffeur('136'),
      retraitDuChauffeur('137'),
    ],
    messagesTrajets: [
      message(1, '106', moments.veille106.consigne, 'charge_de_voyage', 'Bonjour, le chargement au port est confirmé pour demain à 7 h.'),
      message(2, '106', moments.veille106.reponse, 'transporteur', 'Bien reçu : le camion sera sur place à 6 h 30.'),
      // Just before the truck's last position, which is past Ngaoundéré.
      message(3, '106', il(35 * MINUTE_MS), 'chauffeur', 'Sorti de Ngaoundéré, la route est dégagée.'),
      message(4, '106', il(20 * MINUTE_MS), 'admin', 'Rappel : le poste de pesage de Mbé ferme à 18 h.'),
      message(5, '135', ilYa(5), 'charge_de_voyage', 'Le destinataire vous attend au dépôt de Nsam avant 16 h.'),
    ],
  };
}

module.exports = { creer: creerDonneesTrajet };
