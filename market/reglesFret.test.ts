/*
 * Pins the rules of the freight list, from raw server reply to displayed text. Reading functions
 * turn unknown data into typed offers or null; city and axis helpers derive the criteria that the
 * filter chips use; filtering and sorting then work on the offers without changing their input.
 * The rest covers the notices, pills, amounts and refusal messages around the list. Two builders
 * give a neutral offer and neutral criteria, so each case states just what it changes.
 */
import {
  avisMonAxe,
  axesHabituelsDe,
  basculerFiltre,
  bornesDeLaSemaine,
  chargerLaSuiteDOffice,
  detailRetourLibreSchema,
  filtrer,
  formaterMontant,
  lireDetailFret,
  lirePageFret,
  ligneDetailFret,
  listeVide,
  messageRefusAcceptation,
  normaliserVille,
  pastilleCarteFret,
  PASTILLE_RETOUR,
  trier,
  villesDesCamionsDe,
  type CleFiltre,
  type CriteresFiltre,
  type OffreFret,
} from './reglesFret';

/**
 * The neutral offer is compatible, undated and without a required body, so it passes the week,
 * body and compatibility chips unless a case overrides a field.
 */
const uneOffre = (autre: Partial<OffreFret> = {}): OffreFret => ({
  id: '1',
  axeOrigine: 'Yaoundé',
  axeDestination: 'Douala',
  marchandise: null,
  tonnageKg: null,
  carrosserieRequise: null,
  chargementSouhaiteLe: null,
  revenuTransporteur: { valeur: '450000', devise: 'XAF' },
  compatibilite: { compatible: true },
  ...autre,
});

/**
 * No chip is active by default, so a test has to switch on the ones it studies. The dates match
 * what bornesDeLaSemaine gives for 10 March 2025.
 */
const criteres = (autre: Partial<CriteresFiltre> = {}): CriteresFiltre => ({
  actifs: new Set(),
  axesHabituels: [],
  villesDesCamions: [],
  carrosseriesFlotte: [],
  aujourdhui: '2025-03-10',
  finDeSemaine: '2025-03-17',
  ...autre,
});

const ids = (offres: OffreFret[]) => offres.map((o) => o.id);

describe('city names', () => {
  // Accents, case, outer blanks and the typographic apostrophe all disappear, so two spellings of
  // a city compare equal. A blank name becomes empty text.
  test.each([
    ['Ngaoundéré', 'ngaoundere'],
    ['NGAOUNDERE', 'ngaoundere'],
    ['  Ngaoundéré \t', 'ngaoundere'],
    ['N’Djamena', "n'djamena"],
    ["N'Djamena", "n'djamena"],
    ['Ébolowa', 'ebolowa'],
    // Decomposed already: the accent is a separate mark.
    ['Bafoussam\u0301', 'bafoussam'],
    ['   ', ''],
  ])('%j normalises to %j', (ville, attendu) => expect(normaliserVille(ville)).toBe(attendu));
});

describe('usual axes and truck cities', () => {
  test('trips give distinct unordered pairs, domestic ones only, in order of first appearance', () => {
    // The third trip is the first one reversed and spelt differently, so it adds nothing: both
    // reduce to douala and yaounde, sorted within the pair. A trip without classeMarche counts as
    // domestic, inter_etats and hors_referentiel are dropped, and so is the trip with a blank
    // origin.
    expect(
      axesHabituelsDe([
        { axeOrigine: 'Yaoundé', axeDestination: 'Douala' },
        { axeOrigine: 'Garoua', axeDestination: 'N’Djamena', classeMarche: 'inter_etats' },
        { axeOrigine: 'DOUALA', axeDestination: ' yaounde ', classeMarche: 'domestique' },
        { axeOrigine: 'Bertoua', axeDestination: 'Douala', classeMarche: 'hors_referentiel' },
        { axeOrigine: 'Kribi', axeDestination: 'Édéa' },
        { axeOrigine: '  ', axeDestination: 'Douala' },
      ]),
    ).toEqual([
      { a: 'douala', b: 'yaounde' },
      { a: 'edea', b: 'kribi' },
    ]);
  });

  // A truck still loading isn't at its destination yet, so Bafoussam never appears in the results;
  // the second Garoua checks duplicates after normalisation.
  const roulants = [
    { etat: 'en_route', axeDestination: 'Garoua' },
    { etat: 'en_chargement', axeDestination: 'Bafoussam' },
    { etat: 'en_route', axeDestination: 'GAROUA' },
  ];
  // Both clos and livre trips follow the moving one, yet only Kribi is expected: the fallback
  // stops at the first delivered trip and doesn't collect Limbé.
  const premierePage = [
    { etat: 'en_route', axeDestination: 'Garoua' },
    { etat: 'clos', axeDestination: 'Kribi' },
    { etat: 'livre', axeDestination: 'Limbé' },
  ];

  // Undefined and an empty list differ. Undefined means the deliveries weren't supplied, so the
  // first page stands in for them; an empty list is an answer in itself and blocks that fallback.
  test.each([
    ['without the last deliveries, the first delivered trip of the first page', undefined, ['garoua', 'kribi']],
    ['with the last deliveries present but empty, no delivered city', [], ['garoua']],
    [
      'with the last deliveries, each of them',
      [{ axeDestination: 'Douala' }, { axeDestination: '' }, { axeDestination: 'douala' }],
      ['garoua', 'douala'],
    ],
  ])('%s', (_cas, dernieresLivraisons, attendu) => {
    expect(villesDesCamionsDe({ roulants, dernieresLivraisons, premierePage })).toEqual(attendu);
  });
});

describe('the « Mon axe » notice', () => {
  // A failed reading gives its notice even with 3 criteria found. After a successful reading with
  // no criterion, the count of past trips picks the text: 2 trips that yield nothing, or no trip
  // at all. A reading still in progress stays silent, so no notice appears too soon.
  test.each([
    [false, 'echec' as const, 0, 0, null],
    [true, 'echec' as const, 3, 5, "« Mon axe » n’a pas pu lire vos trajets passés : la liste reste entière."],
    [
      true,
      'lue' as const,
      0,
      2,
      "« Mon axe » retient vos trajets domestiques et la ville où se trouvent vos camions : rien à retenir pour l’instant. La liste reste entière.",
    ],
    [true, 'lue' as const, 0, 0, "« Mon axe » se fonde sur vos trajets passés — vous n’en avez pas encore. La liste reste entière."],
    [true, 'lue' as const, 1, 4, null],
    [true, 'en_cours' as const, 0, 0, null],
  ])('chip %s, reading %s, %d criteria, %d past trips', (actif, lecture, criteresTrouves, passes, attendu) => {
    expect(avisMonAxe(actif, lecture, criteresTrouves, passes)).toBe(attendu);
  });
});

describe('week bounds and chips', () => {
  // The end is the start plus seven days in UTC, carried over month and year: 28 December leads to
  // 4 January. The input may be a Date or a millisecond count. An invalid date must give empty
  // bounds; calling toISOString on it would throw a RangeError.
  test.each([
    // Already 00:30 on 11 March in Douala, still the 10th in UTC.
    [new Date('2025-03-10T23:30:00Z'), '2025-03-10', '2025-03-17'],
    [Date.parse('2025-12-28T00:00:00Z'), '2025-12-28', '2026-01-04'],
    [new Date(NaN), '', ''],
  ])('%p gives %s to %s', (maintenant, aujourdhui, finDeSemaine) => {
    expect(bornesDeLaSemaine(maintenant)).toEqual({ aujourdhui, finDeSemaine });
  });

  // A Set iterates in insertion order, so the spread also shows that a new chip goes last.
  test('a chip is added when absent and removed when present, on a copy', () => {
    const actifs: ReadonlySet<CleFiltre> = new Set<CleFiltre>(['mon_axe']);
    expect([...basculerFiltre(actifs, 'cette_semaine')]).toEqual(['mon_axe', 'cette_semaine']);
    expect([...basculerFiltre(actifs, 'mon_axe')]).toEqual([]);
    // The set passed in still holds its one chip after both calls, so a caller may keep it as the
    // previous state.
    expect([...actifs]).toEqual(['mon_axe']);
  });
});

describe('filtering', () => {
  const yaoundeDouala = uneOffre();

  // An offer passes on either an axis or a truck city. The city is compared with the loading end
  // alone, because that is where the truck has to be: a truck in Douala doesn't retain Yaoundé to
  // Douala. With no criterion the chip filters nothing, which agrees with the notice saying the
  // list stays whole.
  test.each([
    ['the usual axis, either way round', [{ a: 'douala', b: 'yaounde' }], [], true],
    ['the truck city at the loading end', [], ['yaounde'], true],
    ['a truck city at the delivery end only', [], ['douala'], false],
    ['another axis', [{ a: 'douala', b: 'kribi' }], [], false],
    ['no criterion at all', [], [], true],
  ])('mon_axe with %s', (_cas, axesHabituels, villesDesCamions, garde) => {
    const c = criteres({ actifs: new Set(['mon_axe']), axesHabituels, villesDesCamions });
    expect(filtrer([yaoundeDouala], c)).toHaveLength(garde ? 1 : 0);
  });

  // Both bounds are inclusive and compared by day, not by instant: 23:00 on the 17th is kept
  // although the end bound is just 2025-03-17, and midnight on the 18th is out. An undated offer
  // is kept.
  test.each([
    ['2025-03-09T10:00:00Z', false],
    ['2025-03-10', true],
    ['2025-03-17T23:00:00Z', true],
    ['2025-03-18T00:00:00Z', false],
    [null, true],
  ])('cette_semaine from the bounds of 2025-03-10T23:30Z: loading %p kept %s', (chargementSouhaiteLe, garde) => {
    const c = criteres({ actifs: new Set(['cette_semaine']), ...bornesDeLaSemaine(new Date('2025-03-10T23:30:00Z')) });
    expect(filtrer([uneOffre({ chargementSouhaiteLe })], c)).toHaveLength(garde ? 1 : 0);
  });

  // Missing knowledge keeps the offer on either side: an empty fleet list can't exclude a body,
  // and an offer without a required body suits any fleet.
  test.each([
    [[], 'citerne', true],
    [['plateau', 'benne'], 'citerne', false],
    [['plateau', 'citerne'], 'citerne', true],
    [['plateau'], null, true],
  ])('ma_carrosserie with the fleet %j and the required body %p keeps it: %s', (carrosseriesFlotte, carrosserieRequise, garde) => {
    const c = criteres({ actifs: new Set(['ma_carrosserie']), carrosseriesFlotte });
    expect(filtrer([uneOffre({ carrosserieRequise })], c)).toHaveLength(garde ? 1 : 0);
  });

  test('every active chip must pass, the order is kept, and no chip keeps every offer', () => {
    // Each of the first three offers fails exactly one chip: a on compatibility, b on the date, c
    // on the axis. Offer d is undated and still passes the week chip.
    const offres = [
      uneOffre({ id: 'a', compatibilite: { compatible: false, raison: 'tonnage' } }),
      uneOffre({ id: 'b', chargementSouhaiteLe: '2025-04-01T08:00:00Z' }),
      uneOffre({ id: 'c', axeOrigine: 'Kribi' }),
      uneOffre({ id: 'd' }),
      uneOffre({ id: 'e', chargementSouhaiteLe: '2025-03-12T08:00:00Z' }),
    ];
    expect(ids(filtrer(offres, criteres()))).toEqual(['a', 'b', 'c', 'd', 'e']);
    const c = criteres({
      actifs: new Set(['compatible_seulement', 'cette_semaine', 'mon_axe']),
      axesHabituels: [{ a: 'douala', b: 'yaounde' }],
    });
    expect(ids(filtrer(offres, c))).toEqual(['d', 'e']);
  });
});

describe('sorting', () => {
  test('compatible first, then dated before undated in ascending order, ties in the server’s order', () => {
    // The as const keeps false as a literal, which the compatible or refused union needs to accept
    // this object.
    const refus = { compatible: false as const, raison: 'carrosserie' };
    const offres = [
      uneOffre({ id: 'incompatible-demain', compatibilite: refus, chargementSouhaiteLe: '2025-03-11T08:00:00Z' }),
      uneOffre({ id: 'sans-date-1' }),
      uneOffre({ id: 'le-15', chargementSouhaiteLe: '2025-03-15T08:00:00Z' }),
      uneOffre({ id: 'incompatible-sans-date', compatibilite: refus }),
      uneOffre({ id: 'le-12', chargementSouhaiteLe: '2025-03-12T08:00:00Z' }),
      uneOffre({ id: 'sans-date-2' }),
      uneOffre({ id: 'le-12-bis', chargementSouhaiteLe: '2025-03-12T08:00:00Z' }),
    ];
    // Taken before the call, because Array sort works in place: a trier that sorted its argument
    // directly would change offres too.
    const avant = ids(offres);
    // Compatibility outranks the date: incompatible-demain loads on 11 March, the earliest of all,
    // yet follows the undated compatible offers. The two offers of the 12th compare equal and keep
    // their incoming order.
    expect(ids(trier(offres))).toEqual([
      'le-12',
      'le-12-bis',
      'le-15',
      'sans-date-1',
      'sans-date-2',
      'incompatible-demain',
      'incompatible-sans-date',
    ]);
    expect(ids(offres)).toEqual(avant);
  });
});

describe('texts of the list', () => {
  // Thousands are grouped, the decimal mark is a comma and at most three decimals remain, so
  // 0.12345 gives 0,123. Text that isn't a plain decimal, such as one already grouped, comes back
  // untouched, while outer blanks around a number are dropped.
  test.each([
    ['1234.5', '1 234,5'],
    ['30000', '30 000'],
    ['1234567.891', '1 234 567,891'],
    ['0.12345', '0,123'],
    [1234.5, '1 234,5'],
    ['—', '—'],
    ['', ''],
    ['12 000', '12 000'],
    // Only decimal writing is money: what Number would also read is shown as served.
    ['0x1F4', '0x1F4'],
    ['1e6', '1e6'],
    ['Infinity', 'Infinity'],
    [' 500 ', '500'],
  ])('formaterMontant(%p) = %p', (valeur, attendu) => expect(formaterMontant(valeur)).toBe(attendu));

  test('a number that is not finite comes back unchanged', () => {
    // toBeNaN accepts the number NaN but not the text "NaN", so this also checks that no
    // conversion to text took place.
    expect(formaterMontant(NaN)).toBeNaN();
  });

  // With nothing loaded, the next-page flag changes nothing. With offers loaded but all filtered
  // out, the flag decides whether the text suggests loading more, and the count appears in that
  // title alone.
  test.each([
    [0, false, "Pas de fret pour l’instant", "Les frets que les chargeurs publient apparaissent ici."],
    [0, true, "Pas de fret pour l’instant", "Les frets que les chargeurs publient apparaissent ici."],
    [20, true, "Aucun fret sur vos critères parmi les 20 premiers", "D’autres frets suivent : chargez la suite, ou retirez un filtre."],
    [7, false, "Aucun fret sur vos critères", "Retirez un filtre pour élargir la liste."],
  ])('listeVide(%d, %s)', (n, suite, titre, detail) => expect(listeVide(n, suite)).toEqual({ titre, detail }));

  test('listeVide supposes no next page', () => {
    expect(listeVide(3).titre).toBe("Aucun fret sur vos critères");
  });

  // The base case sits just under both limits: 4 visible offers and 4 loaded pages still trigger a
  // load, and raising either one to 5 stops it. The page limit ends the automatic loading when
  // filters match almost nothing.
  const base = { filtresActifs: true, suite: true, chargement: false, enErreur: false, visibles: 4, pagesChargees: 4 };
  test.each([
    [{}, true],
    [{ filtresActifs: false }, false],
    [{ suite: false }, false],
    [{ chargement: true }, false],
    [{ enErreur: true }, false],
    [{ visibles: 5 }, false],
    [{ visibles: 0 }, true],
    [{ pagesChargees: 5 }, false],
    [{ pagesChargees: 1 }, true],
  ])('chargerLaSuiteDOffice with %j: %s', (ecart, attendu) => {
    expect(chargerLaSuiteDOffice({ ...base, ...ecart })).toBe(attendu);
  });

  // The set holds the ids of return loads; an offer whose id isn't in it is a spot load.
  test.each([
    ['12', { texte: PASTILLE_RETOUR, ton: 'vert' }],
    ['13', { texte: "Spot", ton: 'info' }],
  ])('the pill of offer %s', (id, attendu) => expect(pastilleCarteFret(id, new Set(['12']))).toEqual(attendu));
  // The literal is checked here because the pill cases compare with the constant itself and would
  // follow any rewording.
  test('the return-load pill text', () => expect(PASTILLE_RETOUR).toBe("Fret retour"));

  // Unknown parts are left out, except the goods, which get a placeholder. Weights go from
  // kilograms to tonnes with one decimal: 12549 gives 12,5 t. The loading day is the local one:
  // 23:30 UTC on 4 March is already the 5th in Douala, unlike the week bounds, which use UTC days.
  // The unlisted body savoyarde and the unreadable date demain both vanish from the line.
  test.each([
    [{ marchandise: null, tonnageKg: null, carrosserieRequise: null, chargementSouhaiteLe: null }, 'chargement', "marchandise non précisée"],
    [{}, 'depart', "marchandise non précisée"],
    [
      { marchandise: 'Ciment', tonnageKg: 30000, carrosserieRequise: 'porte_conteneur', chargementSouhaiteLe: '2025-03-04T23:30:00Z' },
      'chargement',
      'Ciment · 30 t · porte-conteneur · chargement le 5 mars',
    ],
    [
      { marchandise: 'Ciment', tonnageKg: 12500, carrosserieRequise: 'citerne', chargementSouhaiteLe: '2025-03-01T08:00:00Z' },
      'depart',
      'Ciment · 12,5 t · citerne · départ 1 mars',
    ],
    [{ marchandise: 'Bois', tonnageKg: 12549, carrosserieRequise: 'savoyarde', chargementSouhaiteLe: 'demain' }, 'chargement', 'Bois · 12,5 t'],
    // A weight below zero is no weight: never "-0 t".
    [{ marchandise: 'Bois', tonnageKg: -3 }, 'chargement', 'Bois'],
    [{ marchandise: 'Bois', tonnageKg: -0 }, 'chargement', 'Bois · 0 t'],
  ] as const)('ligneDetailFret(%j, %s)', (detail, mode, attendu) => expect(ligneDetailFret(detail, mode)).toBe(attendu));

  test('the summary line is for offer cards unless told otherwise', () => {
    expect(ligneDetailFret({ marchandise: 'Riz', chargementSouhaiteLe: '2025-03-05' })).toBe('Riz · chargement le 5 mars');
  });
});

describe('the detail of a self-service return load', () => {
  const detail = {
    marchandise: 'Riz',
    tonnageKg: 20000,
    carrosserieRequise: null,
    chargementSouhaiteLe: null,
    revenuTransporteur: { valeur: '380000', devise: 'XAF', taux: '1' },
    siteOrigineId: 's-4',
  };

  test('keeps the fields it does not list, nested ones too', () => {
    // toEqual would fail if parsing dropped siteOrigineId at the top level or taux inside the
    // revenue.
    expect(detailRetourLibreSchema.parse(detail)).toEqual(detail);
  });

  // Null is accepted for carrosserieRequise in the base detail, but undefined is refused: the key
  // must be present even when it has no value. Numbers and text aren't converted into each other.
  // One bad field fails the whole detail, unlike the page reader, which turns a bad optional field
  // into null.
  test.each([
    ['marchandise missing', { marchandise: undefined }],
    ['tonnageKg as text', { tonnageKg: '20000' }],
    ['carrosserieRequise missing', { carrosserieRequise: undefined }],
    ['chargementSouhaiteLe a number', { chargementSouhaiteLe: 20250305 }],
    ['revenuTransporteur null', { revenuTransporteur: null }],
    ['a revenue value as a number', { revenuTransporteur: { valeur: 380000, devise: 'XAF' } }],
    ['a revenue without currency', { revenuTransporteur: { valeur: '380000' } }],
  ])('fails with %s', (_cas, ecart) => {
    expect(detailRetourLibreSchema.safeParse({ ...detail, ...ecart }).success).toBe(false);
  });
});

describe('reading a market page', () => {
  // The verdict is a refusal, so a reader that ignored it and fell back to compatible would be
  // noticed. The prixChargeur field is there to be dropped.
  const offre = {
    id: '41',
    axeOrigine: 'Douala',
    axeDestination: 'Garoua',
    marchandise: 'Ciment',
    tonnageKg: 30000,
    carrosserieRequise: 'benne',
    chargementSouhaiteLe: '2025-03-12T07:00:00Z',
    revenuTransporteur: { valeur: '900000', devise: 'XAF' },
    compatibilite: { compatible: false, raison: 'tonnage' },
    prixChargeur: 'ignored',
  };

  // An array is also an object in JavaScript, and the last row looks like a list without being
  // one, so both need a real array check rather than a typeof.
  test.each([
    ['no reply', null],
    ['a list', []],
    ['no fret', { curseurSuivant: null }],
    ['fret not a list', { fret: { 0: offre }, curseurSuivant: null }],
  ])('%s does not read as a page', (_cas, donnees) => expect(lirePageFret(donnees)).toBeNull());

  test('an offer is read for the named fields only', () => {
    const page = lirePageFret({ fret: [offre], curseurSuivant: 'c2' });
    // A leaked prixChargeur would fail toEqual, since its value is defined. The absent sansFret
    // reads as null, not undefined.
    expect(page).toEqual({
      fret: [
        {
          id: '41',
          axeOrigine: 'Douala',
          axeDestination: 'Garoua',
          marchandise: 'Ciment',
          tonnageKg: 30000,
          carrosserieRequise: 'benne',
          chargementSouhaiteLe: '2025-03-12T07:00:00Z',
          revenuTransporteur: { valeur: '900000', devise: 'XAF' },
          compatibilite: { compatible: false, raison: 'tonnage' },
        },
      ],
      curseurSuivant: 'c2',
      sansFret: null,
    });
  });

  test.each([
    ['missing', {}],
    ['null', { compatibilite: null }],
    ['not a verdict', { compatibilite: 'oui' }],
  ])('a verdict %s counts as compatible', (_cas, ecart) => {
    // Setting compatibilite to undefined first removes the refusal that offre carries; without it,
    // the empty override of the first row would test that refusal instead of a missing verdict.
    const page = lirePageFret({ fret: [{ ...offre, compatibilite: undefined, ...ecart }] });
    expect(page?.fret[0].compatibilite).toEqual({ compatible: true });
  });

  test('optional fields of another type read as null, and an offer that cannot be shown is left out', () => {
    // One reply mixes both outcomes: a wrong type in an optional field costs that field, while a
    // wrong id, city or revenue costs the offer. Neither makes the page unreadable, so one bad
    // entry can't hide the others.
    const page = lirePageFret({
      fret: [
        { ...offre, id: 'garde', marchandise: 3, tonnageKg: '30 t', carrosserieRequise: {}, chargementSouhaiteLe: false },
        { ...offre, id: 7 },
        { ...offre, axeOrigine: undefined },
        { ...offre, revenuTransporteur: '900000' },
        'offre',
        null,
      ],
      curseurSuivant: 12,
      sansFret: { motif: 'vehicules_tous_irreguliers' },
    });
    expect(page?.fret.map((o) => [o.id, o.marchandise, o.tonnageKg, o.carrosserieRequise, o.chargementSouhaiteLe])).toEqual([
      ['garde', null, null, null, null],
    ]);
    // The number 12 isn't a usable cursor and reads as null, the same as having no next page.
    expect(page?.curseurSuivant).toBeNull();
    expect(page?.sansFret).toEqual({ motif: 'vehicules_tous_irreguliers' });
  });

  test('a refusal of freight without a motif is still a refusal', () => {
    // An empty object keeps its meaning: the result has a null motif, whereas a null sansFret
    // would say there was no refusal.
    expect(lirePageFret({ fret: [], curseurSuivant: null, sansFret: {} })?.sansFret).toEqual({ motif: null });
  });
});

describe('reading an offer’s detail', () => {
  // The trucks are listed as v-2 then v-1, so a reader that sorted them would fail. The order
  // matters because camionAEngager commits the first one.
  const detail = {
    axeOrigine: 'Douala',
    axeDestination: 'Garoua',
    marchandise: null,
    tonnageKg: 30000,
    carrosserieRequise: 'benne',
    chargementSouhaiteLe: null,
    siteOrigineId: 's-1',
    revenuTransporteur: { valeur: '900000', devise: 'XAF' },
    slaPaiement: { cibleHeuresOuvrees: 24, limiteHeuresOuvrees: 48 },
    compatibilite: { compatible: true, vehiculesEligibles: ['v-2', 'v-1'] },
  };

  test('a full detail reads as served', () => expect(lireDetailFret(detail)).toEqual(detail));

  // Route, revenue and payment promise are required, so losing one of them loses the whole detail.
  // A promise given as the text '24' is refused rather than converted.
  test.each([
    ['no reply', null],
    ['no axeOrigine', { ...detail, axeOrigine: undefined }],
    ['no axeDestination', { ...detail, axeDestination: undefined }],
    ['no revenuTransporteur', { ...detail, revenuTransporteur: undefined }],
    ['a revenue without value', { ...detail, revenuTransporteur: { devise: 'XAF' } }],
    ['no slaPaiement', { ...detail, slaPaiement: undefined }],
    ['a promise without limit', { ...detail, slaPaiement: { cibleHeuresOuvrees: 24 } }],
    ['a promise in text', { ...detail, slaPaiement: { cibleHeuresOuvrees: '24', limiteHeuresOuvrees: '48' } }],
  ])('%s does not read', (_cas, donnees) => expect(lireDetailFret(donnees)).toBeNull());

  // A missing verdict counts as compatible but brings no truck, so camionAEngager finds none to
  // commit. Entries of the truck list that aren't text are removed one by one, and a list of
  // another type becomes empty.
  test.each([
    ['no verdict', undefined, { compatible: true, vehiculesEligibles: [] }],
    ['trucks not in a list', { compatible: true, vehiculesEligibles: 'v-1' }, { compatible: true, vehiculesEligibles: [] }],
    ['trucks mixed with other values', { compatible: true, vehiculesEligibles: [3, 'v-9', null] }, { compatible: true, vehiculesEligibles: ['v-9'] }],
    ['a refusal', { compatible: false, raison: 'aucun_vehicule_verifie' }, { compatible: false, raison: 'aucun_vehicule_verifie' }],
  ])('%s', (_cas, compatibilite, attendu) => {
    expect(lireDetailFret({ ...detail, compatibilite })?.compatibilite).toEqual(attendu);
  });

  test('optional fields of another type read as null', () => {
    // siteOrigineId and marchandise have the wrong type here, while tonnageKg is a legitimate
    // null; all three end up the same.
    const lu = lireDetailFret({ ...detail, siteOrigineId: 5, tonnageKg: null, marchandise: ['riz'] });
    expect([lu?.siteOrigineId, lu?.tonnageKg, lu?.marchandise]).toEqual([null, null, null]);
  });
});

describe('refused acceptance', () => {
  // Status 0 is tested before the code. After that the code picks the text, with a general one for
  // unknown codes. The toString row covers a name that plain objects inherit: a bare lookup in an
  // object literal would return a function instead of the general text.
  test.each([
    [0, 'reseau_indisponible', "Pas de réseau — l’acceptation n’est pas partie."],
    // No reply wins over a code.
    [0, 'trajet.transition_interdite', "Pas de réseau — l’acceptation n’est pas partie."],
    [409, 'trajet.transition_interdite', "Ce fret vient d’être pris."],
    [422, 'trajet.vehicule_non_verifie', "Vérification du camion requise — votre agent Kestoral s’en occupe."],
    [422, 'trajet.transporteur_non_verifie', "Votre entreprise n’est pas encore vérifiée — votre agent Kestoral vous contacte."],
    [403, 'trajet.vehicule_pas_du_transporteur', "Ce camion n’appartient pas à votre flotte."],
    [403, 'trajet.compte_sans_transporteur_rattache', "Votre compte n’est rattaché à aucun transporteur — appelez votre chargé de voyage."],
    [500, 'erreur_inconnue', "Acceptation refusée. Votre chargé de voyage peut vous dire pourquoi."],
    [400, 'toString', "Acceptation refusée. Votre chargé de voyage peut vous dire pourquoi."],
  ])('status %d, code %s', (statut, code, texte) => expect(messageRefusAcceptation(statut, code)).toBe(texte));
});
