/*
 * Checks the functions that turn a trip, a truck's served position and a site's sheet into French
 * display text, along with the two schemas that parse the served bodies. The tables place rows on
 * either side of rounding and unit boundaries, so a shifted threshold fails at a precise row.
 * Small builders supply complete objects with a few members overridden; the position builder runs
 * its input through the schema, while the trip and sheet builders do not. The tests share no
 * changing state and can run in any order.
 */
import type { EcranTerrainServeur } from './reglesEtatsTrajet';
import {
  distanceLisible,
  ficheSiteServieSchema,
  formaterDuree,
  formaterKilos,
  fraicheur,
  lieuDuCote,
  lieuDuSite,
  ligneLivraison,
  ligneMarchandise,
  ligneTrajet,
  pointMesure,
  situationDepuisServeur,
  suiviServiAuTerrainSchema,
  versSiteTerrain,
  vueOuEstMonCamion,
  type FicheSiteServie,
  type SituationTrajet,
  type SuiviServi,
} from './reglesSituationTrajet';

/**
 * Written as an escape because a narrow no-break space looks like an ordinary one in an editor,
 * and toBe would fail if the two were swapped.
 */
const NNBSP = '\u202F';

/**
 * The overrides are spread last, so an explicit null replaces a default such as the loading site's
 * name.
 */
const situation = (champs: Partial<SituationTrajet> = {}): SituationTrajet => ({
  axeOrigine: 'Douala',
  axeDestination: 'Garoua',
  siteChargement: 'Port de Douala',
  siteLivraison: null,
  siteDestinationId: 's-2',
  marchandise: null,
  tonnageKg: null,
  ...champs,
});

test('situationDepuisServeur takes the axes and the load from the view, the names from the caller', () => {
  const vue: EcranTerrainServeur = {
    id: '7',
    etat: 'en_route',
    axeOrigine: 'Douala',
    axeDestination: 'Garoua',
    siteOrigineId: 's-1',
    siteDestinationId: 's-2',
    immobilisations: [],
    preuves: { chargementPosee: true, livraisonPosee: false },
  };
  // The view has no marchandise or tonnageKg here, yet null is expected for both. toEqual would
  // not accept undefined in place of null.
  expect(situationDepuisServeur(vue, { chargement: 'Port de Douala', livraison: null })).toEqual(situation());
  // The tonnage stays in kilograms at this stage; conversion to tonnes belongs to
  // ligneMarchandise.
  expect(situationDepuisServeur({ ...vue, marchandise: 'Riz', tonnageKg: 25500 }, { chargement: null, livraison: 'Marché' })).toEqual(
    situation({ siteChargement: null, siteLivraison: 'Marché', marchandise: 'Riz', tonnageKg: 25500 }),
  );
});

describe('trip lines', () => {
  // The number is padded to four digits, so 7 reads TRJ-0007, while a longer one such as 12345 is
  // not cut. Without a situation both lines fall back to that reference.
  test.each<[string, string, SituationTrajet | null, string, string]>([
    ['no situation', '7', null, 'TRJ-0007', 'TRJ-0007'],
    ['no delivery site name', '7', situation(), 'TRJ-0007 · Douala → Garoua', 'TRJ-0007 · Garoua'],
    ['a delivery site name', '12345', situation({ siteLivraison: 'Marché central' }), 'TRJ-12345 · Douala → Garoua', 'TRJ-12345 · Garoua, Marché central'],
  ])('%s', (_cas, id, s, trajet, livraison) => {
    expect(ligneTrajet(id, s)).toBe(trajet);
    expect(ligneLivraison(id, s)).toBe(livraison);
  });

  test('places of a site and of a side', () => {
    expect(lieuDuSite('Garoua', null)).toBe('Garoua');
    expect(lieuDuSite('Garoua', 'Marché')).toBe('Garoua · Marché');
    expect(lieuDuCote(situation(), 'chargement')).toBe('Douala · Port de Douala');
    expect(lieuDuCote(situation(), 'livraison')).toBe('Garoua');
  });

  // Blank goods and a zero or negative load are left out, and null results when neither part
  // remains. Tonnes keep at most one decimal with halves going up: 25549 kg reads 25,5 t and 25550
  // kg reads 25,6 t, while 30000 kg drops the decimal.
  test.each<[Partial<SituationTrajet>, string | null]>([
    [{ marchandise: '   ', tonnageKg: 25500 }, '25,5 t'],
    [{ marchandise: ' Riz ', tonnageKg: 0 }, 'Riz'],
    [{ marchandise: 'Riz', tonnageKg: -5 }, 'Riz'],
    [{ marchandise: 'Riz', tonnageKg: 30000 }, 'Riz, 30 t'],
    [{ marchandise: null, tonnageKg: 25549 }, '25,5 t'],
    [{ marchandise: null, tonnageKg: 25550 }, '25,6 t'],
    [{ marchandise: null, tonnageKg: 1234500 }, `1${NNBSP}234,5 t`],
    [{ marchandise: null, tonnageKg: null }, null],
    [{ marchandise: '', tonnageKg: null }, null],
  ])('ligneMarchandise %j = %p', (champs, attendu) => expect(ligneMarchandise(situation(champs))).toBe(attendu));
});

describe('number, freshness, distance and duration texts', () => {
  // At most three decimals survive: 1234567.8915 ends in ,892 and 0.0004 collapses to 0.
  test.each<[number, string]>([
    [0, '0'],
    [1234.5, '1 234,5'],
    [1234567.8915, '1 234 567,892'],
    [999, '999'],
    [0.0004, '0'],
  ])('formaterKilos(%p) = %p', (n, attendu) => expect(formaterKilos(n)).toBe(attendu));

  // Ages are cut down to whole units, not rounded: 3599 s is 59.98 min and reads 59 min, and one
  // second short of ten days still reads 9 j.
  test.each<[number, string]>([
    [0, 'à l’instant'],
    [59, 'à l’instant'],
    [59.9, 'à l’instant'],
    [60, 'il y a 1 min'],
    [3599, 'il y a 59 min'],
    [3600, 'il y a 1 h'],
    [86399, 'il y a 23 h'],
    [86400, 'il y a 1 j'],
    [10 * 86400 - 1, 'il y a 9 j'],
  ])('fraicheur(%p) = %p', (s, attendu) => expect(fraicheur(s)).toBe(attendu));

  // Metres are rounded before the unit is chosen, so 999.5 becomes 1000 and reads 1,0 km instead
  // of 1000 m. Below 10 km one decimal is kept; 9950 m would round to 10,0 and therefore switches
  // to whole kilometres, where 10499 gives 10 and 10500 gives 11.
  test.each<[number, string]>([
    [0, '0 m'],
    [999.4, '999 m'],
    [999.5, '1,0 km'],
    [999.6, '1,0 km'],
    [1049, '1,0 km'],
    [1050, '1,1 km'],
    [9949, '9,9 km'],
    [9950, '10 km'],
    [10499, '10 km'],
    [10500, '11 km'],
    [1234567, '1 235 km'],
  ])('distanceLisible(%p) = %p', (m, attendu) => expect(distanceLisible(m)).toBe(attendu));

  // Unlike an age, a duration is rounded to the nearest minute, and this happens before hours are
  // split off: 3570 s is 59.5 min, becomes 60 and reads 1 h, not 60 min. Minutes after an hour
  // take two digits and vanish at zero.
  test.each<[number, string]>([
    [0, '0 min'],
    [29, '0 min'],
    [30, '1 min'],
    [90, '2 min'],
    [3570, '1 h'],
    [3600, '1 h'],
    [3660, '1 h 01'],
    [5400, '1 h 30'],
    [7170, '2 h'],
    [36000 + 59 * 60, '10 h 59'],
  ])('formaterDuree(%p) = %p', (s, attendu) => expect(formaterDuree(s)).toBe(attendu));
});

describe('truck position', () => {
  // Parsing makes a malformed fixture throw while the tables are being built. Both places default
  // to null instead of being left out, because the schema refuses a body without prochaine.
  const suivi = (position: object, lieu: object = { derniere: null, prochaine: null }): SuiviServi =>
    suiviServiAuTerrainSchema.parse({ position, lieu });

  // An estimated position counts as no position even with an age and coordinates, and so does a
  // measure without an age. A measure with an age but no last place still reports its freshness.
  // In the last row 7200 s gives 2 h and 281400 m gives 281 km, which appears both inside versOu
  // and by itself.
  test.each<[string, SuiviServi | null, object]>([
    ['no reply', null, { regime: 'sans_position' }],
    ['an estimated position', suivi({ origine: 'estimee', ageSecondes: 10, latitude: 4, longitude: 9 }), { regime: 'sans_position' }],
    ['a measure without age', suivi({ origine: 'mesuree', latitude: 4, longitude: 9 }), { regime: 'sans_position' }],
    ['a measure without a place', suivi({ origine: 'mesuree', ageSecondes: 120 }), { regime: 'sans_lieu', fraicheur: 'il y a 2 min' }],
    [
      'a place left and none ahead',
      suivi({ origine: 'mesuree', ageSecondes: 5 }, { derniere: { nom: 'Edéa', sens: 'sortie' }, prochaine: null }),
      { regime: 'situe', lieu: 'sorti de Edéa', fraicheur: 'à l’instant', versOu: null, villeDerniere: 'Edéa', villeProchaine: null, distanceProchaine: null },
    ],
    [
      'a place entered and one ahead',
      suivi({ origine: 'mesuree', ageSecondes: 7200 }, { derniere: { nom: 'Ngaoundéré', sens: 'entree' }, prochaine: { nom: 'Garoua', metresRestants: 281400 } }),
      {
        regime: 'situe',
        lieu: 'entré dans Ngaoundéré',
        fraicheur: 'il y a 2 h',
        versOu: 'Garoua dans 281 km',
        villeDerniere: 'Ngaoundéré',
        villeProchaine: 'Garoua',
        distanceProchaine: '281 km',
      },
    ],
  ])('%s', (_cas, s, attendu) => expect(vueOuEstMonCamion(s)).toEqual(attendu));

  // A point needs a measured origin and both coordinates. The first row has no age and still gives
  // a point, although the same lack hides the truck in vueOuEstMonCamion.
  test.each<[string, SuiviServi | null, object | null]>([
    ['a measured point', suivi({ origine: 'mesuree', latitude: 4.04, longitude: 9.69 }), { latitude: 4.04, longitude: 9.69 }],
    ['an estimated point', suivi({ origine: 'estimee', latitude: 4.04, longitude: 9.69 }), null],
    ['a measure without longitude', suivi({ origine: 'mesuree', latitude: 4.04 }), null],
    ['no reply', null, null],
  ])('pointMesure: %s', (_cas, s, attendu) => expect(pointMesure(s)).toEqual(attendu));

  test('the schema keeps unlisted members at the top, in the position and in the places', () => {
    const r = suiviServiAuTerrainSchema.parse({
      trajetId: '7',
      position: { origine: 'mesuree', ageSecondes: 3, precisionM: 12 },
      lieu: { derniere: { nom: 'Edéa', sens: 'entree', region: 'Littoral' }, prochaine: { nom: 'Douala', metresRestants: 1, code: 'DLA' } },
    });
    // toMatchObject compares the named members alone, which is enough to show that the extra ones
    // survived at each level.
    expect(r).toMatchObject({ trajetId: '7', position: { precisionM: 12 }, lieu: { derniere: { region: 'Littoral' }, prochaine: { code: 'DLA' } } });
  });

  // In the third row prochaine is absent, not null: the key itself is required. safeParse reports
  // the refusal as a value, where parse would throw.
  test.each([
    ['a negative age', { position: { origine: 'mesuree', ageSecondes: -1 }, lieu: { derniere: null, prochaine: null } }],
    ['an unknown origin', { position: { origine: 'gps' }, lieu: { derniere: null, prochaine: null } }],
    ['a missing next place', { position: { origine: 'inconnue' }, lieu: { derniere: null } }],
    ['a wrong direction', { position: { origine: 'inconnue' }, lieu: { derniere: { nom: 'Edéa', sens: 'dedans' }, prochaine: null } }],
  ])('the schema refuses %s', (_cas, corps) => expect(suiviServiAuTerrainSchema.safeParse(corps).success).toBe(false));
});

describe('site sheet', () => {
  // The spread is shallow, so an override of notes or attente replaces the whole object and has to
  // give all its members. juridiction has no default, which lets a test cover its absence.
  const fiche = (champs: { notes?: FicheSiteServie['notes']; attente?: FicheSiteServie['attente']; juridiction?: string } = {}): FicheSiteServie => ({
    nom: 'Port de Douala',
    latitude: 4.04,
    longitude: 9.69,
    notes: { nombre: 12, moyenne: 4.25 },
    attente: { nombreMesures: 38, medianeSecondes: 5400, p90Secondes: 12600 },
    ...champs,
  });

  // 5400 s and 12600 s read 1 h 30 and 3 h 30. The average 4.25 is shown as 4,3 but fills 4 stars.
  test('a complete sheet', () => {
    expect(versSiteTerrain(fiche({ juridiction: 'CM' }))).toEqual({
      nom: 'Port de Douala',
      juridiction: 'CM',
      latitude: 4.04,
      longitude: 9.69,
      attenteMediane: '1 h 30',
      attenteP90: '3 h 30',
      note: '★ 4,3 (12 avis)',
      etoiles: { pleines: 4, libelle: '4,3 · 12 avis' },
      attenteIndisponible: null,
    });
  });

  // Stars are rounded from the raw average, not from the displayed text: 4.49 reads 4,5 yet gives
  // 4 stars, while 4.5 gives 5. The star count is held between 0 and 5, but the text is not, so 7
  // reads 7,0 beside 5 stars.
  test.each<[number, number, string]>([
    [4.5, 5, '4,5'],
    [4.49, 4, '4,5'],
    [4.35, 4, '4,4'],
    [0, 0, '0,0'],
    [7, 5, '7,0'],
    [-1, 0, '-1,0'],
  ])('an average of %p gives %p full stars and reads %p', (moyenne, pleines, texte) => {
    const s = versSiteTerrain(fiche({ notes: { nombre: 3, moyenne } }));
    expect(s.etoiles).toEqual({ pleines, libelle: `${texte} · 3 avis` });
    expect(s.note).toBe(`★ ${texte} (3 avis)`);
  });

  // A null average removes both the note and the stars. The null median brings up the explanation,
  // which quotes the number of measures, here 2.
  test('no average, no median, no 90th percentile', () => {
    const s = versSiteTerrain(fiche({ notes: { nombre: 0, moyenne: null }, attente: { nombreMesures: 2, medianeSecondes: null, p90Secondes: null } }));
    expect(s).toMatchObject({ juridiction: null, note: null, etoiles: null, attenteMediane: null, attenteP90: null });
    expect(s.attenteIndisponible).toBe('Pas encore assez de passages mesurés (2)');
  });

  // The explanation depends on the median alone: with 2700 s present it stays null even though the
  // 90th percentile is missing.
  test('a median without a 90th percentile leaves only that one null', () => {
    const s = versSiteTerrain(fiche({ attente: { nombreMesures: 9, medianeSecondes: 2700, p90Secondes: null } }));
    expect(s).toMatchObject({ attenteMediane: '45 min', attenteP90: null, attenteIndisponible: null });
  });

  // Here an extra id is stripped, unlike in the position schema, which keeps unlisted members.
  // Nullable does not mean optional: leaving out moyenne or p90Secondes is refused, whereas
  // juridiction may be absent, as it is in the default sheet.
  test('the schema drops unlisted members and demands every nullable one', () => {
    expect(ficheSiteServieSchema.parse({ ...fiche(), id: 's-1' })).toEqual(fiche());
    expect(ficheSiteServieSchema.safeParse({ ...fiche(), notes: { nombre: 1 } }).success).toBe(false);
    expect(ficheSiteServieSchema.safeParse({ ...fiche(), attente: { nombreMesures: 1, medianeSecondes: null } }).success).toBe(false);
  });
});
