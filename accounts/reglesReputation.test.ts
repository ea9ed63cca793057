/*
 * Checks how a carrier's reputation is parsed, rounded and worded. Small builders make the server
 * replies, and table rows pair each one with the exact French view expected, so a changed word or
 * apostrophe fails its row. The schema cases then separate the levels that refuse unknown keys
 * from those that accept them, and the last group feeds hand-made API results to the failure band.
 * The cases share only constants and builders, so they need no order. The expected texts count on
 * t returning the French source with its placeholders filled.
 */
import type { ResultatApi } from '../core/clientApi';
import {
  delaiCourt,
  delaiLisible,
  erreurReputation,
  etoilesPleines,
  largeurBarre,
  ligneChauffeur,
  noteLisible,
  noteSuivieSchema,
  notesServiceSchema,
  pourcentageArrondi,
  scorecardSchema,
  vueDeLaNote,
  vueDeLaNoteService,
  vueScorecard,
  type NoteSuivie,
  type NotesService,
  type Scorecard,
} from './reglesReputation';

/**
 * The delay functions take milliseconds, so the rows are written as multiples of these two units:
 * 36 * H is 129600000.
 */
const H = 3600000;
const MIN = 60000;

// The rows sit on both sides of each switch. 29 min is 0.48 h, which rounds to 0 and falls under
// the hour, while 30 min is 0.5 h and rounds up to 1. Past 96 h the unit becomes the day: 97 / 24
// is 4.04, so 4 days, and 108 / 24 is 4.5, so 5.
describe('delays', () => {
  test.each([
    [29 * MIN, '< 1 h', 'moins d’une heure'],
    [30 * MIN, '1 h', '1 h'],
    [0, '< 1 h', 'moins d’une heure'],
    [36 * H, '36 h', '36 h'],
    [96 * H, '96 h', '96 h'],
    // 96 h 29 min rounds down to 96 h.
    [96 * H + 29 * MIN, '96 h', '96 h'],
    [97 * H, '4 jours', '4 jours'],
    [108 * H, '5 jours', '5 jours'],
    [10 * 24 * H, '10 jours', '10 jours'],
  ])('%d ms: short "%s", in words "%s"', (ms, court, lisible) => {
    // Both functions share one computation; the expected texts differ only below one hour.
    expect(delaiCourt(ms)).toBe(court);
    expect(delaiLisible(ms)).toBe(lisible);
  });
});

// Halves go up, so 4.25 gives 4,3. 4.96 checks the carry: 49.6 tenths round to 50, which must read
// 5,0 and not 4,10. A whole mark keeps its zero decimal.
test.each([
  [4.5, '4,5'],
  [4.27, '4,3'],
  [4, '4,0'],
  [4.35, '4,4'],
  [4.25, '4,3'],
  [0, '0,0'],
  [4.96, '5,0'],
])('noteLisible(%d) is %s', (n, texte) => {
  expect(noteLisible(n)).toBe(texte);
});

// The two functions stay independent. The bar is clamped but not rounded (72.4 stays 72.4), the
// text is rounded but not clamped, so 104.6 fills the bar to 100 and still reads 105.
test.each([
  [104.6, 100, 105],
  [-3, 0, -3],
  [72.4, 72.4, 72],
  [72.5, 72.5, 73],
])('a percentage of %d fills the bar to %d and reads %d', (p, largeur, arrondi) => {
  expect(largeurBarre(p)).toBe(largeur);
  expect(pourcentageArrondi(p)).toBe(arrondi);
});

// 3.5 rounds up to 4, and a mark of 7, beyond the scale, is held at 5 stars.
test.each([
  [3.5, 4],
  [3.4, 3],
  [5, 5],
  [0, 0],
  [7, 5],
])('a comment marked %d fills %d stars', (valeur, pleines) => {
  expect(etoilesPleines(valeur)).toBe(pleines);
});

/**
 * Only the reliable threshold varies, because the view prints that one and never reads
 * alertePourcentage.
 */
const suivi = (note: NoteSuivie['note'], fiablePourcentage = 80): NoteSuivie => ({
  note,
  seuils: { fiablePourcentage, alertePourcentage: 50 },
});

// The counts 0, 1 and several are each covered, since the noun, the verb and the participle must
// agree: "1 trajet clos est", "2 trajets clos sont". The percentage must come out as received,
// 92.4 and not 92, because rounding is left to other functions.
describe('tracking score', () => {
  test.each([
    [
      'an empty base',
      suivi({ regime: 'assiette_vide', horsAssiette: 0 }),
      { libelle: 'Note indisponible', variante: 'grise', pourcentage: null, explication: 'Aucun trajet clos mesurable pour l’instant.' },
    ],
    [
      'an empty base, one trip left out',
      suivi({ regime: 'assiette_vide', horsAssiette: 1 }),
      {
        libelle: 'Note indisponible',
        variante: 'grise',
        pourcentage: null,
        explication:
          'Aucun trajet clos mesurable pour l’instant. 1 trajet clos est hors assiette (départ ou livraison non datés au journal).',
      },
    ],
    [
      'an empty base, two trips left out',
      suivi({ regime: 'assiette_vide', horsAssiette: 2 }),
      {
        libelle: 'Note indisponible',
        variante: 'grise',
        pourcentage: null,
        explication:
          'Aucun trajet clos mesurable pour l’instant. 2 trajets clos sont hors assiette (départ ou livraison non datés au journal).',
      },
    ],
    [
      'a reliable score',
      suivi({ regime: 'calculee', pourcentage: 92.4, assiette: 14, horsAssiette: 0, classement: 'fiable' }),
      {
        libelle: 'Suivi fiable',
        variante: 'verte',
        pourcentage: 92.4,
        explication: 'Part du temps de roulage sous suivi, sur 14 trajets clos. Seuil « suivi fiable » : 80 %.',
      },
    ],
    [
      'a partial score over one trip, one excluded, a fractional threshold',
      suivi({ regime: 'calculee', pourcentage: 61, assiette: 1, horsAssiette: 1, classement: 'a_surveiller' }, 87.5),
      {
        libelle: 'Suivi partiel',
        variante: 'grise',
        pourcentage: 61,
        explication:
          'Part du temps de roulage sous suivi, sur 1 trajet clos. Seuil « suivi fiable » : 87.5 %. 1 trajet exclu faute de départ ou de livraison datés.',
      },
    ],
    [
      'a flagged score, three excluded',
      suivi({ regime: 'calculee', pourcentage: 20, assiette: 5, horsAssiette: 3, classement: 'signale' }),
      {
        libelle: 'Suivi signalé',
        variante: 'ambre',
        pourcentage: 20,
        explication:
          'Part du temps de roulage sous suivi, sur 5 trajets clos. Seuil « suivi fiable » : 80 %. 3 trajets exclus faute de départ ou de livraison datés.',
      },
    ],
  ])('%s', (_cas, reponse, vue) => {
    expect(vueDeLaNote(reponse)).toEqual(vue);
  });
});

/**
 * Drivers and comments stay empty: the view under test reads only the carrier's aggregate and the
 * threshold.
 */
const service = (transporteur: NotesService['transporteur'], seuilAffichage = 5): NotesService => ({
  transporteur,
  chauffeurs: [],
  commentaires: [],
  seuilAffichage,
});

// No row compares the count with the threshold, because the presence of an average alone decides.
// In the plural only the participle changes: "1 avis reçu", "3 avis reçus".
test.each([
  ['no rating', { nombreNotes: 0 }, { affichable: false, moyenne: null, nombreNotes: 0, explication: 'Votre note s’affichera à partir de 5 avis. Aucun avis reçu pour l’instant.' }],
  ['one rating', { nombreNotes: 1 }, { affichable: false, moyenne: null, nombreNotes: 1, explication: 'Votre note s’affichera à partir de 5 avis. 1 avis reçu.' }],
  ['three ratings', { nombreNotes: 3 }, { affichable: false, moyenne: null, nombreNotes: 3, explication: 'Votre note s’affichera à partir de 5 avis. 3 avis reçus.' }],
  [
    'an average',
    { nombreNotes: 12, moyenne: 4.27 },
    { affichable: true, moyenne: 4.27, nombreNotes: 12, explication: 'Moyenne sur 12 avis. Un trajet compte une seule fois, à sa note la plus haute.' },
  ],
])('service rating: %s', (_cas, transporteur, vue) => {
  expect(vueDeLaNoteService(service(transporteur))).toEqual(vue);
});

// Without an average the row gives the count alone; with one, 4 is written 4,0 like any other
// mark.
test.each([
  [{ nomComplet: 'A', nombreNotes: 2 }, '2 avis — pas encore assez pour une moyenne'],
  [{ nomComplet: 'A', nombreNotes: 9, moyenne: 4 }, '4,0 / 5 · 9 avis'],
])('a driver row %o reads "%s"', (chauffeur, texte) => {
  expect(ligneChauffeur(chauffeur)).toBe(texte);
});

// The median is expected in the short wording and the ninth decile in the long one, hence "< 1 h"
// beside "4 jours". The second row gives 18 paid trips but 17 retained, to prove that the counters
// use trajetsRealises and the explanation nRetenu.
test.each([
  [
    'a computed delay over one trip',
    { trajetsRealises: 1, trajetsEnCours: 2, delai: { kind: 'calcule', p50Ms: 29 * MIN, p90Ms: 97 * H, nRetenu: 1 } },
    {
      trajetsRealises: 1,
      trajetsEnCours: 2,
      delaiAffichable: true,
      delaiMedianCourt: '< 1 h',
      delaiNeufSurDix: '4 jours',
      explicationDelai: 'Mesuré sur 1 trajet payé, de la validation de la preuve de livraison au versement.',
      compteurs: '1 trajet payé · 2 en cours',
    },
  ],
  [
    'a computed delay over several trips',
    { trajetsRealises: 18, trajetsEnCours: 0, delai: { kind: 'calcule', p50Ms: 30 * MIN, p90Ms: 96 * H, nRetenu: 17 } },
    {
      trajetsRealises: 18,
      trajetsEnCours: 0,
      delaiAffichable: true,
      delaiMedianCourt: '1 h',
      delaiNeufSurDix: '96 h',
      explicationDelai: 'Mesuré sur 17 trajets payés, de la validation de la preuve de livraison au versement.',
      compteurs: '18 trajets payés · 0 en cours',
    },
  ],
  [
    'too few paid trips',
    { trajetsRealises: 0, trajetsEnCours: 1, delai: { kind: 'echantillon_insuffisant', nRetenu: 0 } },
    {
      trajetsRealises: 0,
      trajetsEnCours: 1,
      delaiAffichable: false,
      delaiMedianCourt: null,
      delaiNeufSurDix: null,
      explicationDelai: 'Aucun trajet payé pour l’instant — le délai s’affichera au premier versement.',
      compteurs: '0 trajet payé · 1 en cours',
    },
  ],
] as const)('scorecard: %s', (_cas, reponse, vue) => {
  // The cast acts on types only and nothing is parsed here, so a row must already have the shape
  // of a reply.
  expect(vueScorecard(reponse as Scorecard)).toEqual(vue);
});

// Each sample is valid as it stands. Most rows spread one and alter it, so that a refusal can be
// put down to the alteration.
describe('reply schemas', () => {
  const SCORECARD = { trajetsRealises: 3, trajetsEnCours: 1, delai: { kind: 'echantillon_insuffisant', nRetenu: 2 } };
  const SUIVI = { note: { regime: 'assiette_vide', horsAssiette: 0 }, seuils: { fiablePourcentage: 80, alertePourcentage: 50 } };
  const SERVICE = { transporteur: { nombreNotes: 0 }, chauffeurs: [], commentaires: [], seuilAffichage: 5 };

  // The scorecard refuses an unknown key at its top level but accepts one inside its delay, where
  // p50Ms is not part of the insufficient sample. The other two replies accept extra keys wherever
  // these rows add them.
  test.each([
    ['a scorecard', scorecardSchema, SCORECARD, true],
    ['a scorecard with an extra top-level key', scorecardSchema, { ...SCORECARD, periode: '90j' }, false],
    ['a scorecard with an extra key in its delay', scorecardSchema, { ...SCORECARD, delai: { ...SCORECARD.delai, p50Ms: 1 } }, true],
    ['a scorecard with a negative count', scorecardSchema, { ...SCORECARD, trajetsEnCours: -1 }, false],
    ['a scorecard of an unknown kind', scorecardSchema, { ...SCORECARD, delai: { kind: 'autre', nRetenu: 0 } }, false],
    ['a tracking score with extra keys at every level', noteSuivieSchema, { ...SUIVI, version: 2, note: { ...SUIVI.note, x: 1 }, seuils: { ...SUIVI.seuils, y: 2 } }, true],
    ['a tracking score of another class', noteSuivieSchema, { ...SUIVI, note: { regime: 'calculee', pourcentage: 1, assiette: 1, horsAssiette: 0, classement: 'bon' } }, false],
    ['a tracking score with a fractional base', noteSuivieSchema, { ...SUIVI, note: { regime: 'assiette_vide', horsAssiette: 1.5 } }, false],
    ['a service rating with extra keys', notesServiceSchema, { ...SERVICE, periode: 'x', transporteur: { nombreNotes: 1, z: 1 } }, true],
    ['a service rating without its threshold', notesServiceSchema, { transporteur: { nombreNotes: 0 }, chauffeurs: [], commentaires: [] }, false],
  ])('%s: accepted %s', (_cas, schema, valeur, accepte) => {
    // safeParse reports a refusal as success: false instead of throwing, so accepted and refused
    // rows share one assertion.
    expect(schema.safeParse(valeur).success).toBe(accepte);
  });

  // Accepting a key is not keeping it: a driver's entry is a plain object schema, which strips
  // what it does not declare, so telephone must be gone after the parse.
  test('inside the service rating, unknown keys are dropped', () => {
    const lu = notesServiceSchema.parse({ ...SERVICE, chauffeurs: [{ nomComplet: 'A', nombreNotes: 1, telephone: 'x' }] });
    expect(lu.chauffeurs[0]).toEqual({ nomComplet: 'A', nombreNotes: 1 });
  });
});

describe('the band when every read failed', () => {
  const reussi = <T,>(donnees: T): ResultatApi<T> => ({ ok: true, donnees });
  // The time-out flag is spread in only when given, so an ordinary failure lacks the key
  // altogether. Typed with never, the same failure fits any of the three reads.
  const echec = (statut: number, delaiDepasse?: true): ResultatApi<never> => ({
    ok: false,
    statut,
    codeErreur: 'x',
    ...(delaiDepasse ? { delaiDepasse } : {}),
  });
  // The first column alone chooses the words: 500 there gives the general message although both
  // other reads answered 403. In the last row one success is enough for null, even with a 403 on
  // the tracking score.
  test.each([
    ['no network for the tracking score', echec(0), echec(500), echec(403), 'Pas de réseau — réputation indisponible.'],
    ['a time-out for the tracking score', echec(0, true), echec(0), echec(0), 'Pas de réseau — réputation indisponible.'],
    ['403 for the tracking score, whatever the others', echec(403), echec(0), echec(500), 'Ce compte n’est rattaché à aucune entreprise de transport.'],
    ['500 for the tracking score, 403 for the others', echec(500), echec(403), echec(403), 'Réputation indisponible.'],
    ['one read through', echec(403), reussi(null), echec(0), null],
  ])('%s', (_cas, s, n, c, texte) => {
    // The cast lets the row with null data through the type check; the function reads nothing but
    // ok from the service result.
    expect(erreurReputation({ suivi: s, service: n as ResultatApi<NotesService>, scorecard: c })).toBe(texte);
  });
});
