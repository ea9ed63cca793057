/*
 * Checks the rules that turn the trips, requests and set-aside replies into an ordered list, card
 * lines, pills, bands and a choice of view. The builders fill in whole rows from a few arguments,
 * and later tables either reuse them or pass just the fields a function reads. Expected texts are
 * written out in full, so a change of wording, separator or date form shows up here. The schema
 * tests at the end parse hand-made replies, covering what is dropped or refused before the other
 * rules see a row.
 */
import { classerEchec } from '../core/reglesEchecs';
import type { DemandeListee } from './reglesRetour';
import {
  ajouterPageDemandes,
  bandeEchecTrajets,
  ligneDemandeSuivi,
  ligneEcarte,
  ligneTrajetSuivi,
  mesTrajetsSchema,
  montrerAucunTrajet,
  ordonnerMesTrajets,
  pastilleDemande,
  refusesSchema,
  vueMontree,
  type MonTrajet,
  type Refuses,
  type VueSuivi,
} from './reglesOngletTrajets';

/**
 * Only the id and state vary. The null loading day is still written out because the schema
 * requires the key while allowing null.
 */
const trajet = (id: string, etat: string): MonTrajet => ({ id, etat, axeOrigine: 'Douala', axeDestination: 'Yaoundé', chargementSouhaiteLe: null });
/**
 * The overrides are spread last, so a field given there also replaces the trip id or status passed
 * by position.
 */
const demande = (trajetId: string, statut: string, partiel: Partial<DemandeListee> = {}): DemandeListee => ({
  trajetId,
  trajetAllerId: '7',
  axeOrigine: 'Yaoundé',
  axeDestination: 'Douala',
  marchandise: null,
  tonnageKg: null,
  chargementSouhaiteLe: null,
  demandeLe: '2026-03-01T08:00:00Z',
  retireeLe: null,
  statut,
  ...partiel,
});

/**
 * Flattens the mixed list so that one array shows kind, id and state together: trip 3 en route
 * becomes 't3:en_route'. The prefix keeps a trip and a request with the same number apart.
 */
const cles = (entrees: ReturnType<typeof ordonnerMesTrajets>) =>
  entrees.map((e) => (e.genre === 'trajet' ? `t${e.trajet.id}:${e.trajet.etat}` : `d${e.demande.trajetId}:${e.demande.statut}`));

describe('ordonnerMesTrajets', () => {
  test('five groups, each in the served order; the assigned requests left out', () => {
    // The input order differs from the expected one: trip 1 is served first but, being paid, comes
    // eleventh. Trips 2 and 9 share a state, which shows that ties keep the served order.
    const trajets = [
      trajet('1', 'paye'),
      trajet('2', 'pod_validee'),
      trajet('3', 'en_route'),
      trajet('4', 'expire'),
      trajet('5', 'clos'),
      trajet('6', 'annule'),
      trajet('7', 'affecte'),
      trajet('8', 'annule_rembourse'),
      trajet('9', 'pod_validee'),
    ];
    // Five of these seven come out. 52 and 54 are left out for their status, while 56, whose
    // status is unknown, is kept with the closed requests instead of vanishing.
    const demandes = [
      demande('50', 'retiree'),
      demande('51', 'transmise'),
      demande('52', 'retenue'),
      demande('53', 'expiree'),
      demande('54', 'retenue_autre_camion'),
      demande('55', 'transmise'),
      demande('56', 'statut_nouveau'),
    ];
    // The fourteen entries fall in blocks of 2 transmitted requests, 3 active trips, 2 trips in
    // pod_validee, 3 other requests and 4 finished trips.
    expect(cles(ordonnerMesTrajets(trajets, demandes))).toEqual([
      'd51:transmise',
      'd55:transmise',
      't3:en_route',
      // a state this version does not know is among the active trips
      't4:expire',
      't7:affecte',
      't2:pod_validee',
      't9:pod_validee',
      'd50:retiree',
      'd53:expiree',
      'd56:statut_nouveau',
      't1:paye',
      't5:clos',
      't6:annule',
      't8:annule_rembourse',
    ]);
  });

  test('empty lists give an empty list', () => {
    expect(ordonnerMesTrajets([], [])).toEqual([]);
  });
});

// Only 'transmise' is amber. The two 'retiree' rows show that a market class leaves that text
// unchanged, and the last row that an unknown status still gets a neutral text.
test.each([
  ['transmise', undefined, { texte: 'Retour demandé', ton: 'ambre' }],
  ['retiree', undefined, { texte: 'Demande retirée', ton: 'neutre' }],
  ['retiree', 'inter_etats', { texte: 'Demande retirée', ton: 'neutre' }],
  ['attribuee_autre', 'domestique', { texte: 'Affecté à un autre transporteur', ton: 'neutre' }],
  ['expiree', null, { texte: 'Demande expirée', ton: 'neutre' }],
  ['inconnu_du_tout', undefined, { texte: 'Demande en cours', ton: 'neutre' }],
])('pastilleDemande(%s, %s)', (statut, classe, vue) => {
  expect(pastilleDemande(statut, classe)).toEqual(vue);
});

// The first two rows differ only by delaiDepasse and must give the same band. A 403 names the
// missing company for a carrier alone; with a null role the general text is used, since nothing
// yet says the account is a carrier's. The last row is a failure despite its status of 200.
test.each([
  ['no reply', { ok: false, statut: 0, codeErreur: 'reseau_indisponible' }, 'transporteur', 'Pas de réseau — dernier trajet connu affiché.'],
  ['time-out', { ok: false, statut: 0, codeErreur: 'reseau_indisponible', delaiDepasse: true }, 'transporteur', 'Pas de réseau — dernier trajet connu affiché.'],
  ['403 for a carrier', { ok: false, statut: 403, codeErreur: 'x' }, 'transporteur', 'Ce compte n’est rattaché à aucune entreprise de transport.'],
  ['403 for a driver', { ok: false, statut: 403, codeErreur: 'x' }, 'chauffeur', 'Liste indisponible.'],
  ['403 before the role is known', { ok: false, statut: 403, codeErreur: 'x' }, null, 'Liste indisponible.'],
  ['500', { ok: false, statut: 500, codeErreur: 'x' }, 'transporteur', 'Liste indisponible.'],
  ['a broken reply', { ok: false, statut: 200, codeErreur: 'contrat_invalide' }, 'transporteur', 'Liste indisponible.'],
] as const)('the band of a failed trips read: %s', (_cas, resultat, role, texte) => {
  // The raw result goes through classerEchec first, so each row covers the classification and the
  // choice of band together.
  expect(bandeEchecTrajets(classerEchec(resultat), role)).toBe(texte);
});

// References are padded to four digits and longer ids are kept whole. An unreadable day drops the
// date part instead of printing the raw text.
test.each([
  [{ id: '7', chargementSouhaiteLe: '2026-03-03T08:00:00Z' }, 'TRJ-0007 · chargement le 3 mars'],
  [{ id: '12345', chargementSouhaiteLe: null }, 'TRJ-12345'],
  [{ id: '7', chargementSouhaiteLe: 'bientôt' }, 'TRJ-0007'],
])('the trip card line %#', (t, ligne) => {
  expect(ligneTrajetSuivi(t)).toBe(ligne);
});

// 23:30 UTC on 4 March is expected as 5 March: the day shown is that of a zone ahead of UTC, not
// the one written in the timestamp.
test.each([
  [{ trajetId: '31', trajetAllerId: '7', chargementSouhaiteLe: '2026-03-04T23:30:00Z' }, 'TRJ-0031 · retour de TRJ-0007 · départ 5 mars'],
  [{ trajetId: '31', trajetAllerId: '7', chargementSouhaiteLe: null }, 'TRJ-0031 · retour de TRJ-0007'],
  [{ trajetId: '31', trajetAllerId: '7', chargementSouhaiteLe: '04/03' }, 'TRJ-0031 · retour de TRJ-0007'],
])('the request card line %#', (d, ligne) => {
  expect(ligneDemandeSuivi(d)).toBe(ligne);
});

// Without a readable day the line still says whether the offer is available, as that half does not
// depend on the date.
test.each([
  [{ refuseLe: '2026-02-28T10:00:00Z', encoreDisponible: true }, 'Écarté le 28 février · encore disponible'],
  [{ refuseLe: '2026-02-28T10:00:00Z', encoreDisponible: false }, 'Écarté le 28 février · déjà pris par un autre'],
  [{ refuseLe: 'hier', encoreDisponible: false }, 'Écarté · déjà pris par un autre'],
])('the set-aside card line %#', (o, ligne) => {
  expect(ligneEcarte(o)).toBe(ligne);
});

const ECARTES: Refuses = { refuses: [{ id: '9', axeOrigine: 'A', axeDestination: 'B', refuseLe: 'x', encoreDisponible: true }], curseurSuivant: null, sansRattachement: false };

// The set-aside view needs both the choice and at least one row; an empty list and an unread one
// both fall back to the trips.
test.each([
  ['refuses', ECARTES, 'refuses'],
  ['trajets', ECARTES, 'trajets'],
  ['refuses', { ...ECARTES, refuses: [] }, 'trajets'],
  ['refuses', null, 'trajets'],
] as const satisfies readonly (readonly [VueSuivi, Refuses | null, VueSuivi])[])('chosen %s: the view shown', (choisie, refuses, vue) => {
  expect(vueMontree(choisie, refuses)).toBe(vue);
});

const MES = (trajets: MonTrajet[], sansRattachement = false) => ({ trajets, curseurSuivant: null, sansRattachement });
/**
 * Ids restart at 60 on every call, so two pages built here overlap. The paging test below relies
 * on this to show that repeated ids are kept.
 */
const DEMANDES = (n: number) => ({ demandes: Array.from({ length: n }, (_, i) => demande(String(60 + i), 'transmise')), curseurSuivant: null, sansRattachement: false });

// Unread requests do not hold the card back, but unread trips do: null trips mean nothing is
// known, not that there are none. An account without a company has no trips either, yet must not
// get this card.
test.each([
  ['no trip, no request', MES([]), DEMANDES(0), true],
  ['no trip, requests not read', MES([]), null, true],
  ['no trip, one request', MES([]), DEMANDES(1), false],
  ['one trip', MES([trajet('1', 'en_route')]), null, false],
  ['attached to no company', MES([], true), null, false],
  ['trips not read', null, null, false],
] as const)('the no-trip card: %s', (_cas, trajets, demandes, montre) => {
  expect(montrerAucunTrajet(trajets, demandes)).toBe(montre);
});

// Two held requests and one new give 60, 61, 60: pages are joined without removing duplicates. The
// last check uses toBe because a first page must come back as the same object.
test('a next page follows the requests held, and its cursor drives the button', () => {
  const tenue = { ...DEMANDES(2), curseurSuivant: 'c1' };
  const page = { ...DEMANDES(1), curseurSuivant: null };
  const apres = ajouterPageDemandes(tenue, page);
  expect(apres.demandes.map((d) => d.trajetId)).toEqual(['60', '61', '60']);
  expect(apres.curseurSuivant).toBeNull();
  expect(ajouterPageDemandes(null, page)).toBe(page);
});

describe('schemas', () => {
  // Carries two keys outside the schema, classeMarche in the row and dernieresLivraisons beside
  // the list, so both levels are checked for dropping.
  const MIENS = { trajets: [{ ...trajet('1', 'en_route'), classeMarche: 'domestique' }], curseurSuivant: null, sansRattachement: false, dernieresLivraisons: [] };
  test('the trips reply drops what it does not list', () => {
    const lu = mesTrajetsSchema.parse(MIENS);
    expect(lu).toEqual({ trajets: [trajet('1', 'en_route')], curseurSuivant: null, sansRattachement: false });
  });
  // A nullable loading day is still a required key, and a numeric id is refused rather than
  // converted to text.
  test.each([
    ['no sansRattachement', { ...MIENS, sansRattachement: undefined }],
    ['a missing loading day', { ...MIENS, trajets: [{ id: '1', etat: 'x', axeOrigine: 'a', axeDestination: 'b' }] }],
    ['a number id', { ...MIENS, trajets: [{ ...trajet('1', 'x'), id: 1 }] }],
  ])('the trips reply is refused with %s', (_cas, corps) => {
    expect(mesTrajetsSchema.safeParse(corps).success).toBe(false);
  });
  test.each([
    ['as served', ECARTES, true],
    ['encoreDisponible as text', { ...ECARTES, refuses: [{ ...ECARTES.refuses[0], encoreDisponible: 'oui' }] }, false],
    ['no cursor', { refuses: [], sansRattachement: false }, false],
  ])('the set-aside reply %s', (_cas, corps, accepte) => {
    expect(refusesSchema.safeParse(corps).success).toBe(accepte);
  });
});
