/*
 * Checks the functions that turn results, queue entries, drivers and trip milestones into what the
 * trip screen shows: sentences, flags, orderings and a map height. Each test passes literal values
 * straight to a function and compares what it returns, with no rendering, network or state shared
 * between tests. The French sentences are compared in full, so rewording one in the rules means
 * changing it here too.
 */
import { JALONS_VIERGES } from '../core/reglesEtatsTrajet';
import {
  carteSynchroVisible,
  chauffeursVerifies,
  cleRattachement,
  drapeauxSuivi,
  erreurChargement,
  etiquetteLigneSuivi,
  flotteAffectationSchema,
  hauteurCarteTrajet,
  indiceCourant,
  ligneActeFile,
  ligneImmobilisation,
  messageRattachement,
  reponseRattachementSchema,
  resumeSynchro,
  suggestionsAMontrer,
  titreFileSynchro,
} from './reglesTrajetEnCours';

/**
 * Builds a failed result. The default code is for rows where no particular error code matters.
 */
const echec = (statut: number, codeErreur = 'x') => ({ ok: false as const, statut, codeErreur });

// A timeout flag does not change the offline sentence, and a missing trip has its own. Other
// failures, a 401 included, share the general one.
test.each([
  [echec(0, 'reseau_indisponible'), 'Pas de réseau — dernier état connu affiché.'],
  [{ ...echec(0, 'reseau_indisponible'), delaiDepasse: true as const }, 'Pas de réseau — dernier état connu affiché.'],
  [echec(404, 'trajet.introuvable'), 'Trajet introuvable pour ce compte.'],
  [echec(503), 'Trajet indisponible.'],
  [echec(200, 'contrat_invalide'), 'Trajet indisponible.'],
  [echec(401, 'non_authentifie'), 'Trajet indisponible.'],
])('load error of %j', (r, attendu) => expect(erreurChargement(r)).toBe(attendu));

test.each([
  [{ ok: true as const, donnees: { chauffeurId: 'c1' } }, 'Chauffeur rattaché. Le chargeur peut maintenant constituer le séquestre.'],
  [echec(0, 'reseau_indisponible'), 'Pas de réseau — réessayez en ligne.'],
  [echec(409, 'trajet.chauffeur_non_verifie'), 'Ce chauffeur n’est pas encore vérifié.'],
  [echec(201, 'contrat_invalide'), 'Rattachement refusé — appelez votre chargé de voyage.'],
  [echec(500), 'Rattachement refusé — appelez votre chargé de voyage.'],
])('attachment outcome %j', (r, attendu) => expect(messageRattachement(r)).toBe(attendu));

// The reader must be able to tell a free driver from one whose engagement was not served: null is
// accepted, an absent key is not.
test('the fleet read needs each driver’s engagement, present or null; the attachment reply a chauffeurId', () => {
  // The extra `autre` field shows that unknown keys do not make the read fail.
  const chauffeur = { id: 'c1', nomComplet: 'Jean', statutSujet: 'verifie', engagement: null, autre: 1 };
  expect(flotteAffectationSchema.safeParse({ chauffeurs: [chauffeur], vehicules: [] }).success).toBe(true);
  // Removes the key altogether, which is a different case from setting it to null.
  const { engagement: _, ...sansEngagement } = chauffeur;
  expect(flotteAffectationSchema.safeParse({ chauffeurs: [sansEngagement] }).success).toBe(false);
  expect(flotteAffectationSchema.safeParse({}).success).toBe(false);
  expect(reponseRattachementSchema.safeParse({ chauffeurId: 'c1' }).success).toBe(true);
  expect(reponseRattachementSchema.safeParse({}).success).toBe(false);
});

test('verified drivers only, free ones before engaged ones, each group in served order', () => {
  const c = (id: string, statutSujet: string, engage: boolean) => ({
    id,
    nomComplet: id,
    statutSujet,
    engagement: engage ? { trajetId: '9', etat: 'en_route' } : null,
  });
  // `b` is dropped as unverified. `c` and `d` are free and keep their served order, and `a` comes
  // last because it is engaged, although it was served first.
  const tries = chauffeursVerifies([c('a', 'verifie', true), c('b', 'en_attente', false), c('c', 'verifie', false), c('d', 'verifie', false)]);
  expect(tries.map((x) => x.id)).toEqual(['c', 'd', 'a']);
  expect(chauffeursVerifies([c('b', 'en_attente', false)])).toEqual([]);
});

test('keys, summaries and lines of the queue', () => {
  // The key joins trip, driver and fragment, so choosing another driver gives another key.
  expect(cleRattachement('7', 'c1', 'kx')).toBe('chauffeur-7-c1-kx');
  expect(resumeSynchro({ confirmes: 2, refuses: 0, differes: 1, sessionExpiree: false })).toBe('2 envoyé(s) · 0 refusé(s) · 1 en attente');
  // An expired session replaces the counts altogether: the three waiting acts are not numbered,
  // only said to be kept.
  expect(resumeSynchro({ confirmes: 0, refuses: 0, differes: 3, sessionExpiree: true })).toBe(
    'Session expirée — vos actes sont conservés sur l’appareil et partiront après reconnexion.',
  );
  expect(titreFileSynchro(3)).toBe('File de synchronisation · 3 en attente');
  // The time shown is the hour and minute written in the timestamp, without the seconds.
  expect(ligneActeFile({ acte: 'immobilisation', horodatageAppareil: '2026-03-03T14:05:09+01:00', etat: 'a_reessayer' })).toBe(
    'Temps sur site · 14:05 · nouvel essai prévu',
  );
  // An unknown act or state is printed as it stands and an unreadable time becomes a dash, so an
  // unexpected queue entry still gets a line.
  expect(ligneActeFile({ acte: 'inconnu_v9', horodatageAppareil: 'illisible', etat: 'perdu' })).toBe('inconnu_v9 · — · perdu');
});

// An empty queue hides the card. A queue with entries shows it, except on site when nothing is
// waiting.
test.each([
  [[], false, 0, false],
  [[1], false, 0, true],
  [[1], true, 0, false],
  [[1], true, 1, true],
])('sync card with queue %j, on site %s, %s waiting: %s', (file, surSite, enAttente, attendu) => {
  expect(carteSynchroVisible({ file, surSite, enAttente })).toBe(attendu);
});

// Only the reason saying that recording was stopped on the phone raises the interrupted flag;
// absent consent or a failed read does not.
test.each([
  [{ regime: 'actif' }, { actif: true, interrompuSiSuivi: false }],
  [{ regime: 'inactif', raison: 'releve_arrete_sur_telephone' }, { actif: false, interrompuSiSuivi: true }],
  [{ regime: 'inactif', raison: 'consentement_absent' }, { actif: false, interrompuSiSuivi: false }],
  [{ regime: 'inconnu', raison: 'lecture_impossible' }, { actif: false, interrompuSiSuivi: false }],
] as const)('tracking flags of %j', (bandeau, attendu) => expect(drapeauxSuivi(bandeau)).toEqual(attendu));

// The label asks for a relaunch only when tracking is interrupted; when neither flag is set it
// stays neutral.
test.each([
  [true, false, 'Suivi de position actif'],
  [false, true, 'Suivi de position interrompu sur ce téléphone — relancer'],
  [false, false, 'Suivi de position'],
])('tracking row label, active %s interrupted %s', (actif, interrompu, attendu) => expect(etiquetteLigneSuivi({ actif, interrompu })).toBe(attendu));

test('stepper index, immobilisation rows and the two suggestions shown', () => {
  expect(indiceCourant([{ statut: 'faite' }, { statut: 'courante' }, { statut: 'a_venir' }])).toBe(1);
  // With every step done and none current, the index is the number of steps, one past the last.
  expect(indiceCourant([{ statut: 'faite' }, { statut: 'faite' }])).toBe(2);
  // Milestones without a time show a dash, so the row keeps its three parts from the start.
  expect(ligneImmobilisation({ ...JALONS_VIERGES, arriveeA: '2026-03-03T07:42:00+01:00' })).toBe('arrivée 07:42 · début — · fin —');
  const s = (trajetId: string, compatible: boolean) => ({
    trajetId,
    axeOrigine: 'A',
    axeDestination: 'B',
    compatibilite: compatible ? { compatible: true as const } : { compatible: false as const, raison: 'tonnage' },
  });
  // Two compatible trips fill both places, so the incompatible one is left out although it was
  // served first.
  expect(suggestionsAMontrer([s('1', false), s('2', true), s('3', true)]).map((x) => x.trajetId)).toEqual(['2', '3']);
  // With a single compatible trip, the incompatible one fills the second place, after it.
  expect(suggestionsAMontrer([s('1', false), s('2', true)]).map((x) => x.trajetId)).toEqual(['2', '1']);
});

// The sheet takes 56% of the window and the map runs 40 under its edge. For a window of 844 and a
// screen of 748, 748 less 472.64 rounds to 275, giving 315, which is 96 less than the 411 of a
// full screen. An undefined screen counts as the whole window. At 300 the result would be
// negative, so it is held at 0.
test.each([
  // window, screen (below the top bars), map
  [844, undefined, Math.round(844 * 0.44) + 40],
  [844, 844, Math.round(844 * 0.44) + 40],
  // the banner and both pills take 96: the map ends 40 below the sheet's edge all the same
  [844, 748, Math.round(748 - 844 * 0.56) + 40],
  [640, 600, Math.round(600 - 640 * 0.56) + 40],
  // a screen far shorter than the sheet leaves no room for a map, never a negative one
  [844, 300, 0],
])('hauteurCarteTrajet(%d, %s) = %d', (fenetre, ecran, attendu) => expect(hauteurCarteTrajet(fenetre, ecran)).toBe(attendu));
