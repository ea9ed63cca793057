'use strict';
// Fictitious profile data of the demonstration: reputations, drivers' ratings and payout accounts.
// Every name, number and figure here is made up; dates come from the one clock of the data
// (commun/chronologie.js).

const { creerChronologie, HEURE_MS, JOUR_MS } = require('../commun/chronologie');

function creerDonneesProfil(debut = Date.now()) {
  const { il, dans } = creerChronologie(debut);
  return {
    // By carrier id. A carrier missing here has no rating yet.
    profilReputations: {
      'tr-1': {
        noteSuivi: {
          note: { regime: 'calculee', pourcentage: 91.6, assiette: 14, horsAssiette: 1, classement: 'fiable' },
          seuils: { fiablePourcentage: 80, alertePourcentage: 50 },
        },
        notesService: {
          transporteur: { nombreNotes: 12, moyenne: 4.42 },
          chauffeurs: [
            { nomComplet: 'Jean Etoa', nombreNotes: 9, moyenne: 4.6 },
            { nomComplet: 'Marc Abena', nombreNotes: 3 },
          ],
          commentaires: [
            { valeur: 5, texte: 'Chargement soigné, livraison à l’heure à Yaoundé.' },
            { valeur: 3.5, texte: 'Bon chauffeur, un peu de retard au départ de Douala.' },
          ],
          seuilAffichage: 5,
        },
        scorecard: {
          trajetsRealises: 18,
          trajetsEnCours: 2,
          delai: { kind: 'calcule', p50Ms: 30 * HEURE_MS, p90Ms: 110 * HEURE_MS, nRetenu: 17 },
        },
      },
      'tr-2': {
        noteSuivi: {
          note: { regime: 'assiette_vide', horsAssiette: 2 },
          seuils: { fiablePourcentage: 80, alertePourcentage: 50 },
        },
        notesService: { transporteur: { nombreNotes: 3 }, chauffeurs: [], commentaires: [], seuilAffichage: 5 },
        scorecard: { trajetsRealises: 0, trajetsEnCours: 1, delai: { kind: 'echantillon_insuffisant', nRetenu: 0 } },
      },
    },
    // By driver's user id.
    profilNotesChauffeurs: {
      'u-ch-1': { nombreNotes: 9, moyenne: 4.6 },
      'u-ch-2': { nombreNotes: 0 },
    },
    // The current payout account of each carrier, by carrier id; none for a carrier missing here.
    profilCoordonnees: {
      'tr-1': {
        coordonneeId: 'cp-tr-1-1',
        forme: 'wallet_mobile_money',
        operateur: 'mtn',
        identifiantMasque: '+237 •• •• 45 67',
        geleeJusquA: null,
        // Soon after the account was opened (its welcome notification, donnees/suivi.js).
        valideeLe: il(118 * JOUR_MS),
        statut: 'active',
      },
      // Changed a day ago: frozen until the 72 h are over.
      'tr-2': {
        coordonneeId: 'cp-tr-2-2',
        forme: 'wallet_mobile_money',
        operateur: 'orange',
        identifiantMasque: '+237 •• •• 88 10',
        geleeJusquA: dans(48 * HEURE_MS),
        valideeLe: il(24 * HEURE_MS),
        statut: 'gelee',
      },
    },
  };
}

module.exports = { creer: creerDonneesProfil };
