/*
 * Checks how a server view and the phone's own milestones are merged into one field state, and
 * which replies the schema accepts. A complete server view and a set of phone stamps are shared by
 * the cases, each of which overrides what it is about.
 */
import {
  ETATS_TRAJET,
  JALONS_LOCAUX_VIERGES,
  ecranTerrainServeurSchema,
  estEtatTrajetLocal,
  versEtatTerrain,
  type EcranTerrainServeur,
  type JalonsLocaux,
} from './reglesEtatsTrajet';

/**
 * Overrides replace whole members: passing `preuves` or `immobilisations` drops the default one
 * entirely instead of merging into it.
 */
const vue = (champs: Partial<EcranTerrainServeur> = {}): EcranTerrainServeur => ({
  id: '12',
  etat: 'en_route',
  axeOrigine: 'Douala',
  axeDestination: 'Garoua',
  siteOrigineId: 's-1',
  siteDestinationId: null,
  immobilisations: [],
  preuves: { chargementPosee: true, livraisonPosee: false },
  ...champs,
});

/**
 * Times are copied without being parsed, so plain labels will do. The `tel-` prefix shows at once
 * that a value came from the phone.
 */
const telephone: JalonsLocaux = {
  chargement: { arriveeA: 'tel-arrivee', operationDebuteeA: 'tel-debut', operationTermineeA: null },
  livraison: { arriveeA: 'tel-livraison', operationDebuteeA: null, operationTermineeA: null },
};

test('the thirteen states, in order, and nothing else counts as one', () => {
  expect(ETATS_TRAJET).toHaveLength(13);
  expect(ETATS_TRAJET.every(estEtatTrajetLocal)).toBe(true);
  // 'toString' and '__proto__' would be found by an `in` lookup on a plain object; a Set of texts
  // does not know them. The comparison is also case-sensitive.
  expect(['expire', '', 'EN_ROUTE', 'toString', '__proto__'].some(estEtatTrajetLocal)).toBe(false);
});

describe('versEtatTerrain', () => {
  test('a state outside the list is refused', () => {
    // Such a state passes the schema, where `etat` is any text, and is turned away at this later
    // step.
    expect(versEtatTerrain(vue({ etat: 'expire' }), telephone)).toEqual({ ok: false, raison: 'etat_inconnu' });
  });

  // Each row gives the served elements, then the expected loading and delivery sides. A served
  // side leaves no phone value in it, even for times that the phone has stamped.
  test.each([
    ['no side served: both sides are the phone’s', [], telephone.chargement, telephone.livraison],
    [
      'a served loading side replaces the phone’s as a whole; the delivery side stays the phone’s',
      [{ etape: 'chargement', arriveeSite: 'srv-a', debutOperation: 'srv-d', finOperation: 'srv-f' }],
      { arriveeA: 'srv-a', operationDebuteeA: 'srv-d', operationTermineeA: 'srv-f' },
      telephone.livraison,
    ],
    [
      'with two loading elements the first wins, and an unknown step is ignored',
      [
        { etape: 'arret', arriveeSite: 'x', debutOperation: 'x', finOperation: 'x' },
        { etape: 'chargement', arriveeSite: '1a', debutOperation: '1d', finOperation: '1f' },
        { etape: 'chargement', arriveeSite: '2a', debutOperation: '2d', finOperation: '2f' },
      ],
      { arriveeA: '1a', operationDebuteeA: '1d', operationTermineeA: '1f' },
      telephone.livraison,
    ],
    [
      'a served delivery side',
      [{ etape: 'livraison', arriveeSite: 'la', debutOperation: 'ld', finOperation: 'lf' }],
      telephone.chargement,
      { arriveeA: 'la', operationDebuteeA: 'ld', operationTermineeA: 'lf' },
    ],
  ])('%s', (_cas, immobilisations, chargement, livraison) => {
    expect(versEtatTerrain(vue({ immobilisations }), telephone)).toEqual({
      ok: true,
      terrain: { etat: 'en_route', chargement, livraison },
      axeOrigine: 'Douala',
      axeDestination: 'Garoua',
      siteOrigineId: 's-1',
      siteDestinationId: null,
    });
  });

  test('a trip never stamped on the phone gets blank sides', () => {
    const r = versEtatTerrain(vue({ etat: 'sequestre_constitue' }), JALONS_LOCAUX_VIERGES);
    // On a refusal the left side would be false, so the comparison fails instead of passing
    // unnoticed.
    expect(r.ok && r.terrain.chargement).toEqual({ arriveeA: null, operationDebuteeA: null, operationTermineeA: null });
  });
});

describe('ecranTerrainServeurSchema', () => {
  test('keeps the listed members, optional ones included, and drops the others', () => {
    // By default a zod object drops unknown keys without an error, so `inconnu` disappears and the
    // parse still succeeds.
    const r = ecranTerrainServeurSchema.safeParse({ ...vue(), chauffeurRattache: true, marchandise: null, tonnageKg: 25500, inconnu: 1 });
    expect(r.success && r.data).toEqual({ ...vue(), chauffeurRattache: true, marchandise: null, tonnageKg: 25500 });
  });

  // A nullable member still has to be present, which the first row checks by removing it. `as
  // never` lets a wrongly typed value past the compiler so that the schema can meet it at run
  // time.
  test.each([
    ['a missing nullable site', (({ siteOrigineId: _s, ...reste }) => reste)(vue())],
    ['a state that is not a text', { ...vue(), etat: 4 }],
    ['a null time in an immobilisation', vue({ immobilisations: [{ etape: 'chargement', arriveeSite: null, debutOperation: 'd', finOperation: 'f' } as never] })],
    ['proofs without a flag', { ...vue(), preuves: { chargementPosee: true } }],
    ['a tonnage as text', { ...vue(), tonnageKg: '25' }],
  ])('refuses %s', (_cas, corps) => {
    expect(ecranTerrainServeurSchema.safeParse(corps).success).toBe(false);
  });
});
