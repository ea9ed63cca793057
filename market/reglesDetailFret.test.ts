/*
 * Exercises the texts and choices of the offer detail screen without rendering it. One builder
 * supplies a complete compatible offer, and the cases vary a single part of it to reach the
 * confirmation text and the choice of truck. The other tables feed plain values to the failure
 * message, the incompatibility band and the waiting-time tiles, fallbacks included.
 */
import type { Echec } from '../core/reglesEchecs';

import type { DetailOffreFret } from './reglesFret';
import {
  camionAEngager,
  cleAcceptation,
  ligneAttenteSansMesure,
  messageLectureOffre,
  phrasePaiement,
  texteConfirmation,
  texteIncompatibilite,
  tuilesAttente,
} from './reglesDetailFret';

/**
 * The override is spread last and is shallow: passing compatibilite replaces the whole verdict, so
 * a refusal carries no leftover vehiculesEligibles.
 */
const unDetail = (autre: Partial<DetailOffreFret> = {}): DetailOffreFret => ({
  axeOrigine: 'Douala',
  axeDestination: 'Garoua',
  marchandise: 'Engrais',
  tonnageKg: 28000,
  carrosserieRequise: null,
  chargementSouhaiteLe: null,
  siteOrigineId: null,
  revenuTransporteur: { valeur: '780000', devise: 'XAF' },
  slaPaiement: { cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 },
  compatibilite: { compatible: true, vehiculesEligibles: ['v-1', 'v-5'] },
  ...autre,
});

// The last three rows land on the same fallback, because trajet.fret_indisponible is the one code
// with a text of its own.
test.each([
  ['reseau', 'reseau_indisponible', "Pas de réseau."],
  ['delai', 'reseau_indisponible', "Pas de réseau."],
  ['refus', 'trajet.fret_indisponible', "Ce fret n’est plus disponible."],
  ['refus', 'trajet.introuvable', "Fret indisponible."],
  ['contrat', 'contrat_invalide', "Fret indisponible."],
  ['serveur', 'erreur_inconnue', "Fret indisponible."],
] as const)('an offer read failed by %s with %s', (genre, code, texte) => {
  // Status 0 stands for a request that got no reply. The message depends on genre and code alone,
  // so the 404 given to the other rows has no effect on it.
  const echec: Echec = { genre, code, statut: genre === 'reseau' || genre === 'delai' ? 0 : 404, temporaire: false };
  expect(messageLectureOffre(echec)).toBe(texte);
});

test('the payment sentence', () => {
  expect(phrasePaiement({ cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 })).toBe(
    "Solde payé sous 48 h ouvrées après validation de la livraison — 72 h au plus. Montant estimé au taux en vigueur aujourd’hui ; il est figé à la constitution du séquestre.",
  );
});

// The sentence about the agent is appended for aucun_vehicule_verifie alone. A code without a
// label, such as gabarit_hors_norme, comes back as is.
test.each([
  ['aucun_vehicule_verifie', "Camion non encore vérifié — votre agent Kestoral s’en occupe."],
  ['tonnage', "Tonnage insuffisant"],
  ['camion_suspendu', "Camion suspendu : sa vérification est à renouveler"],
  ['gabarit_hors_norme', 'gabarit_hors_norme'],
])('the band of an offer incompatible for %s', (raison, texte) => expect(texteIncompatibilite(raison)).toBe(texte));

// With no offer loaded, the route and amount lines disappear but the commitment sentence remains.
test.each([
  [
    unDetail({ revenuTransporteur: { valeur: '1234567.5', devise: 'XAF' } }),
    "Douala → Garoua\n1 234 567,5 XAF pour vous — séquestre constitué avant chargement.\nEn confirmant, votre entreprise s’engage à exécuter ce trajet.",
  ],
  [null, "En confirmant, votre entreprise s’engage à exécuter ce trajet."],
])('the confirmation text', (detail, texte) => expect(texteConfirmation(detail)).toBe(texte));

// Null covers three situations a caller can't tell apart: no offer, a refused one, and a
// compatible one with an empty truck list.
test.each([
  ['no offer', null, null],
  ['an incompatible offer', unDetail({ compatibilite: { compatible: false, raison: 'tonnage' } }), null],
  ['no eligible truck', unDetail({ compatibilite: { compatible: true, vehiculesEligibles: [] } }), null],
  ['the first eligible truck', unDetail(), 'v-1'],
])('the truck committed with %s', (_cas, detail, camion) => expect(camionAEngager(detail)).toBe(camion));

test('one key per offer and truck', () => expect(cleAcceptation('307', 'v-1')).toBe('accepter-307-v-1'));

// The third site has a 90th percentile but no median, and gets null rather than a lone tile.
test.each([
  [{ attenteMediane: '1 h 30', attenteP90: '2 h' }, [{ libelle: 'Attente médiane', valeur: '1 h 30' }, { libelle: '9 fois sur 10', valeur: 'moins de 2 h' }]],
  [{ attenteMediane: '45 min', attenteP90: null }, [{ libelle: 'Attente médiane', valeur: '45 min' }]],
  [{ attenteMediane: null, attenteP90: '2 h' }, null],
])('the waiting tiles of %j', (site, tuiles) => expect(tuilesAttente(site)).toEqual(tuiles));

test.each([
  ['Pas encore assez de passages mesurés (2)', 'Pas encore assez de passages mesurés (2)'],
  [null, "Attente non mesurée."],
])('a site without a median says %p', (attenteIndisponible, ligne) => expect(ligneAttenteSansMesure({ attenteIndisponible })).toBe(ligne));
