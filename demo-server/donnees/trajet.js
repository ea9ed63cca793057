'use strict';
// Fictitious consents to position tracking and trip messages of the demonstration: every text and
// time here is made up. Times are set from the moment the server starts, so that the thread spans
// yesterday and today whatever the day.
//
// consentementsSuivi: one record per trip that has one (any other trip has never been granted);
// `version` is raised by each write and served as the opaque `versionEtat`. messagesTrajets: every
// message of every trip, in order of arrival; the queue's posted messages join it.

const HEURE_MS = 3600000;

function creerDonneesTrajet() {
  const debut = Date.now();
  const ilYa = (heures) => new Date(debut - heures * HEURE_MS).toISOString();
  const message = (n, trajetId, heures, auteurRole, corps) => ({ id: `m-demo-${n}`, trajetId, corps, auteurRole, creeLe: ilYa(heures) });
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
      { trajetId: '106', etat: 'actif', accordeLe: ilYa(30), revoqueLe: null, revoquePar: null, porteeRetrait: null, retraitSurTrajetsIds: [], version: 2 },
      retraitDuChauffeur('136'),
      retraitDuChauffeur('137'),
    ],
    messagesTrajets: [
      message(1, '106', 27, 'charge_de_voyage', 'Bonjour, le chargement au port est confirmé pour demain à 7 h.'),
      message(2, '106', 26.5, 'transporteur', 'Bien reçu : le camion sera sur place à 6 h 30.'),
      message(3, '106', 3, 'chauffeur', 'Sorti de Ngaoundéré, la route est dégagée.'),
      message(4, '106', 1, 'admin', 'Rappel : le poste de pesage de Mbé ferme à 18 h.'),
      message(5, '135', 5, 'charge_de_voyage', 'Le destinataire vous attend au dépôt de Nsam avant 16 h.'),
    ],
  };
}

module.exports = { creer: creerDonneesTrajet };
