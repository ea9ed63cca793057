/*
 * Checks how an agent's queue is read, grouped, labelled and explained when it fails to load. The
 * cases follow the data's path: an untyped reply becomes missions or null, each mission falls into
 * a deadline section, and its line and progress come from the same counts under different rules.
 * Deadlines are built from one fixed instant, so results don't depend on when the tests run.
 * Malformed values get as much attention as good ones, since the reply is read without a schema.
 */
import type { Echec } from '../core/reglesEchecs';
import {
  avancementMission,
  grouperMissions,
  libelleMission,
  ligneMission,
  lireFileAgent,
  sectionDe,
  sujetNomme,
  texteEchecFile,
  type MissionAgent,
} from './reglesMissions';

const MAINTENANT = new Date('2026-03-10T09:00:00.000Z');
const HEURE = 3600000;
/**
 * A negative offset gives a deadline already past.
 */
const dans = (ms: number) => new Date(MAINTENANT.getTime() + ms).toISOString();

/**
 * The overrides are spread last, so a case names only the fields it is about; by default there is
 * no deadline.
 */
const mission = (partiel: Partial<MissionAgent> = {}): MissionAgent => ({
  id: 'v-1',
  sujetLibelle: 'Transports Essai',
  nature: 'enrolement',
  sujetType: 'transporteur',
  faits: 2,
  total: 7,
  echeanceLe: null,
  ...partiel,
});

describe('sectionDe', () => {
  // Both limits are inclusive: 24 h divides to exactly 1 day and stays in the first section, while
  // one minute past 7 days exceeds 7 and moves to the last. A null deadline and an unreadable one
  // differ: null counts as today, but an unreadable text, even an empty one, goes to 'a_venir'.
  test.each([
    ['23 h ahead', dans(23 * HEURE), 'aujourdhui'],
    ['exactly 24 h ahead', dans(24 * HEURE), 'aujourdhui'],
    ['25 h ahead', dans(25 * HEURE), 'renouvellement'],
    ['exactly 7 × 24 h ahead', dans(7 * 24 * HEURE), 'renouvellement'],
    ['a minute after 7 × 24 h', dans(7 * 24 * HEURE + 60000), 'a_venir'],
    ['in the past', dans(-30 * 24 * HEURE), 'aujourdhui'],
    ['no deadline', null, 'aujourdhui'],
    ['a text that is not a date', 'bientôt', 'a_venir'],
    ['an empty text', '', 'a_venir'],
  ])('%s', (_cas, echeance, section) => {
    expect(sectionDe(echeance, MAINTENANT)).toBe(section);
  });
});

describe('labels', () => {
  test.each([
    ['enrolement', 'transporteur', 'Enrôlement · transporteur'],
    ['reverification', 'vehicule', 'Re-vérification · camion'],
    ['revue_documentaire', 'chauffeur', 'Revue documentaire · chauffeur'],
    ['inspection', 'entrepot', 'Mission non reconnue · sujet non reconnu'],
    // Names of the object's own machinery are not labels.
    ['constructor', 'toString', 'Mission non reconnue · sujet non reconnu'],
  ])('libelleMission(%s, %s)', (nature, type, texte) => {
    expect(libelleMission(nature, type)).toBe(texte);
  });

  // The last row guards the substitution: a subject that itself contains `{type}` must come out
  // untouched, not have the label inserted into it.
  test.each([
    ['Transports Essai', 'transporteur', 'Transports Essai · transporteur'],
    ['LT 1234 A', 'vehicule', 'LT 1234 A · camion'],
    ['Jean {type}', 'inconnu', 'Jean {type} · sujet non reconnu'],
  ])('sujetNomme(%s, %s)', (sujet, type, texte) => {
    expect(sujetNomme(sujet, type)).toBe(texte);
  });
});

// The ratio is held between 0 and 1: 9/7 gives 1 and -2/7 gives 0. A total that is not above zero
// returns 0 before any division, so 0/0 never yields NaN. A count held as text gives 0 even when
// it looks numeric.
test.each([
  [2, 7, 2 / 7],
  [7, 7, 1],
  [9, 7, 1],
  [3, 0, 0],
  [0, 0, 0],
  [-2, 7, 0],
  [3, -1, 0],
  [Number.NaN, 7, 0],
  ['3', 7, 0],
  [3, '7', 0],
])('avancementMission(%p, %p)', (faits, total, attendu) => {
  expect(avancementMission(faits, total)).toBeCloseTo(attendu);
});

describe('ligneMission', () => {
  // Unlike the progress ratio, the line neither clamps nor converts: 9 of 0 is printed as 9/0. An
  // unreadable deadline drops its suffix rather than showing the raw text.
  test.each([
    ['with a deadline', mission({ echeanceLe: '2026-03-12T10:00:00Z' }), 'Enrôlement · transporteur · 2/7 éléments · échéance 12 mars'],
    ['without one', mission(), 'Enrôlement · transporteur · 2/7 éléments'],
    ['with a deadline that is not a date', mission({ echeanceLe: 'bientôt' }), 'Enrôlement · transporteur · 2/7 éléments'],
    ['with the numbers as served', mission({ faits: 9, total: 0 }), 'Enrôlement · transporteur · 9/0 éléments'],
    ['with a count served as a text', mission({ faits: '3' }), 'Enrôlement · transporteur · 3/7 éléments'],
  ])('%s', (_cas, m, texte) => {
    expect(ligneMission(m)).toBe(texte);
  });
});

// The input starts with the mission due in the last section, so section order can't come from the
// list. An hour overdue and no deadline both land in the first section, where b stays ahead of d.
test('grouperMissions keeps the sections in order, the reply order within each, and leaves out the empty ones', () => {
  const a = mission({ id: 'a', echeanceLe: 'pas une date' });
  const b = mission({ id: 'b', echeanceLe: dans(-HEURE) });
  const c = mission({ id: 'c', echeanceLe: dans(3 * 24 * HEURE) });
  const d = mission({ id: 'd', echeanceLe: null });
  const sections = grouperMissions([a, b, c, d], MAINTENANT);
  expect(sections.map((s) => [s.titre, s.missions.map((m) => m.id)])).toEqual([
    ['Aujourd’hui', ['b', 'd']],
    ['Renouvellements', ['c']],
    ['À venir', ['a']],
  ]);
  expect(grouperMissions([a], MAINTENANT).map((s) => s.section)).toEqual(['a_venir']);
  expect(grouperMissions([], MAINTENANT)).toEqual([]);
});

describe('lireFileAgent', () => {
  // Null marks a failed read, distinct from an empty `verifications` list, which gives a queue
  // with no missions.
  test.each([
    ['not an object', 'texte'],
    ['null', null],
    ['a list', []],
    ['no verifications', { missions: [] }],
    ['verifications not a list', { verifications: { id: 'x' } }],
  ])('%s is a failed read', (_cas, corps) => {
    expect(lireFileAgent(corps)).toBeNull();
  });

  test('entries without an id are left out; a count served as a text is kept; other fields fall back', () => {
    // The unknown key `autre` must disappear, as `toEqual` would reject it. In v-2, a null total
    // becomes 0 and the numeric deadline 12 becomes null, while the text '3' survives.
    expect(
      lireFileAgent({
        verifications: [
          { id: 'v-1', sujetLibelle: 'A', nature: 'enrolement', sujetType: 'vehicule', faits: 1, total: 7, echeanceLe: null, autre: 1 },
          { sujetLibelle: 'sans id' },
          'texte',
          { id: 'v-2', faits: '3', total: null, echeanceLe: 12 },
        ],
      }),
    ).toEqual([
      { id: 'v-1', sujetLibelle: 'A', nature: 'enrolement', sujetType: 'vehicule', faits: 1, total: 7, echeanceLe: null },
      { id: 'v-2', sujetLibelle: '', nature: '', sujetType: '', faits: '3', total: 0, echeanceLe: null },
    ]);
  });
});

/**
 * The base is a server failure with status 500, so each row states only what differs.
 */
const echec = (partiel: Partial<Echec>): Echec => ({ genre: 'serveur', temporaire: true, statut: 500, code: 'x', ...partiel });

// The 403 and 404 rows share the same kind of refusal, so only the status separates their texts.
test.each([
  ['no reply', echec({ genre: 'reseau', statut: 0, code: 'reseau_indisponible' }), 'Pas de réseau — file indisponible.'],
  ['time-out', echec({ genre: 'delai', statut: 0, code: 'reseau_indisponible' }), 'Pas de réseau — file indisponible.'],
  ['403', echec({ genre: 'refus', statut: 403, code: 'agent.role_requis' }), 'Ce compte n’est pas un compte agent.'],
  ['404', echec({ genre: 'refus', statut: 404 }), 'File indisponible.'],
  ['a reply that is not a queue', echec({ genre: 'contrat', statut: 200, code: 'contrat_invalide' }), 'File indisponible.'],
  ['500', echec({}), 'File indisponible.'],
])('texteEchecFile: %s', (_cas, e, texte) => {
  expect(texteEchecFile(e)).toBe(texte);
});
