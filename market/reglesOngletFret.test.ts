/*
 * Checks the rules of the freight tab: its texts, the criteria drawn from past trips, the
 * return-load sections and the changes of the loaded list. Replies are plain objects made by small
 * helpers, so no server is involved. The list tests pass one ListeFret value from call to call,
 * because each transition returns the list to use next. A next page has to be asked for with
 * demanderSuite before integrerReponses will take it in.
 */
import type { Echec } from '../core/reglesEchecs';

import type { OffreFret, PageFretDisponible } from './reglesFret';
import {
  appliquerPremierePage,
  camionsEnRoute,
  carrosseriesDeLaFlotte,
  choixLibreService,
  choixSurAttribution,
  criteresMonAxe,
  demanderSuite,
  ecarterOffre,
  integrerReponses,
  listeInitiale,
  MESSAGE_ECART_ECHOUE,
  messageEchecPage,
  offresVisibles,
  remettreOffre,
  sectionsRetour,
  texteSansFret,
  titreSection,
  trajetsDeRetour,
  type ListeFret,
  type TrajetsPasses,
} from './reglesOngletFret';
import type { SuggestionRetour } from './reglesRetour';

/**
 * The overrides are spread last, so they win. By default an offer is compatible and undated, which
 * lets it through the week filter.
 */
const uneOffre = (id: string, autre: Partial<OffreFret> = {}): OffreFret => ({
  id,
  axeOrigine: 'Douala',
  axeDestination: 'Yaoundé',
  marchandise: null,
  tonnageKg: null,
  carrosserieRequise: null,
  chargementSouhaiteLe: null,
  revenuTransporteur: { valeur: '100000', devise: 'XAF' },
  compatibilite: { compatible: true },
  ...autre,
});

/**
 * Without a motif the page has no sansFret at all, rather than one holding an empty motif.
 */
const unePage = (ids: string[], curseurSuivant: string | null = null, motif?: string): PageFretDisponible => ({
  fret: ids.map((id) => uneOffre(id)),
  curseurSuivant,
  sansFret: motif === undefined ? null : { motif },
});

/**
 * The code and the temporary flag are fixed, so only the kind and the status vary between the
 * cases.
 */
const unEchec = (genre: Echec['genre'], statut: number): Echec => ({ genre, statut, code: 'x', temporaire: false });
const ids = (l: Pick<ListeFret, 'offres'>) => l.offres.map((o) => o.id);
/**
 * The reply slots with nothing in them; each test spreads this and fills the one it is about.
 */
const sansReponse = { premiere: null, echecPremiere: null, suite: null, echecSuite: null };

// An unknown motif such as compte_gele gives null. So must toString, a name that plain objects
// inherit, which guards against a bare table lookup.
describe('texts of the tab', () => {
  test.each([
    ['compte_sans_transporteur', "Ce compte n’est rattaché à aucune entreprise de transport."],
    ['transporteur_non_verifie', "Votre entreprise n’est plus vérifiée : le fret reprendra dès la régularisation."],
    ['vehicules_tous_irreguliers', "Aucun de vos véhicules n’est vérifié : le fret reprendra dès qu’un véhicule le sera."],
    ['chauffeurs_tous_irreguliers', "Aucun de vos chauffeurs n’est vérifié : le fret reprendra dès qu’un chauffeur le sera."],
    ['compte_gele', null],
    ['toString', null],
  ])('the no-freight motif %s', (motif, texte) => expect(texteSansFret(motif)).toBe(texte));

  // The status matters for a refusal, where 404 has its own text; no reply and a timeout share one
  // message.
  test.each([
    ['reseau', 0, "Pas de réseau — liste indisponible."],
    ['delai', 0, "Pas de réseau — liste indisponible."],
    ['refus', 404, "Ce compte ne peut pas accepter de fret."],
    ['serveur', 500, "Liste indisponible."],
    ['contrat', 200, "Liste indisponible."],
    ['session', 401, "Liste indisponible."],
  ] as const)('a page failed by %s, status %d', (genre, statut, texte) => expect(messageEchecPage(unEchec(genre, statut))).toBe(texte));

  // The trip reference appears only when there are several sections to tell apart. It is padded to
  // four digits, so 106 becomes TRJ-0106, while 12345 stays whole.
  test.each([
    [{ aller: '106', ville: 'Garoua' }, false, 'Votre retour depuis Garoua'],
    [{ aller: '106', ville: 'Garoua' }, true, 'Votre retour depuis Garoua · TRJ-0106'],
    [{ aller: '12345', ville: 'Bertoua' }, true, 'Votre retour depuis Bertoua · TRJ-12345'],
  ])('the heading of %j, several sections: %s', (section, plusieurs, titre) => expect(titreSection(section, plusieurs)).toBe(titre));
});

describe('what the trips and the fleet say', () => {
  test('the fleet’s body types, distinct, in order of first appearance', () => {
    // Only the body type is supplied; the cast spares the test the rest of the vehicle.
    const vehicule = (typeCarrosserie: string) => ({ typeCarrosserie }) as never;
    expect(carrosseriesDeLaFlotte({ vehicules: ['benne', 'plateau', 'benne', 'porte_char'].map(vehicule) })).toEqual(['benne', 'plateau', 'porte_char']);
  });

  const trajet = (id: string, etat: string, axeDestination: string) => ({ id, etat, axeOrigine: 'Douala', axeDestination });
  // The closed trip stands before the delivered one on purpose: Kribi is then the first delivered
  // trip found, and Yaoundé must not appear among the truck cities.
  const miens = {
    trajets: [trajet('9', 'en_route', 'Garoua'), trajet('8', 'clos', 'Kribi'), trajet('7', 'livre', 'Yaoundé')],
  };
  // Trip 9 is also in the first page, which shows that a truck found in both lists is not counted
  // twice.
  const enRoute = { trajets: [trajet('11', 'en_route', 'Bertoua'), trajet('9', 'en_route', 'Garoua')] };

  // With both lists read, Bertoua and Garoua come from the trips en route and Kribi from the first
  // delivered trip. When last deliveries are served, Limbé takes the place of Kribi. The count of
  // 3 covers the first page only, not the trips en route.
  test.each<[string, TrajetsPasses | null, object, string[]]>([
    ['nothing read', null, { axesHabituels: [], villesDesCamions: [], trajetsPasses: 0 }, []],
    [
      'the trips en route read',
      { miens, enRoute },
      { villesDesCamions: ['bertoua', 'garoua', 'kribi'], trajetsPasses: 3 },
      ['11', '9'],
    ],
    ['the trips en route failed: the first page stands in', { miens, enRoute: null }, { villesDesCamions: ['garoua', 'kribi'] }, ['9']],
    [
      'the last deliveries served',
      { miens: { ...miens, dernieresLivraisons: [{ axeDestination: 'Limbé', livreLe: '2025-03-01' }] }, enRoute: null },
      { villesDesCamions: ['garoua', 'limbe'] },
      ['9'],
    ],
  ])('%s', (_cas, passes, criteres, camions) => {
    // toMatchObject compares just the keys a row gives, so the shorter rows leave the others
    // unchecked.
    expect(criteresMonAxe(passes)).toMatchObject(criteres);
    expect(camionsEnRoute(passes).map((c) => c.id)).toEqual(camions);
  });

  test('the usual axes come from the first page of trips', () => {
    // Bertoua is absent although its truck is en route, because that trip is only in the other
    // list. Names are normalised and each pair is in alphabetical order.
    expect(criteresMonAxe({ miens, enRoute }).axesHabituels).toEqual([
      { a: 'douala', b: 'garoua' },
      { a: 'douala', b: 'kribi' },
      { a: 'douala', b: 'yaounde' },
    ]);
  });
});

describe('return loads', () => {
  // No verdict is given by default, and a suggestion without one ranks with the compatible ones.
  const s = (trajetId: string, autre: Partial<SuggestionRetour> = {}): SuggestionRetour => ({
    trajetId,
    axeOrigine: 'Garoua',
    axeDestination: 'Douala',
    ...autre,
  });
  const camion = (id: string, axeDestination: string) => ({ id, etat: 'en_route', axeOrigine: 'Douala', axeDestination });
  // The literal false is needed for the object to fit the refused side of the verdict type.
  const refus = { compatible: false as const, raison: 'tonnage' };

  // Replies are matched to trucks by position. Truck 2 has null, not read, and truck 3 an empty
  // list, so neither gets a section.
  test('one section per truck whose suggestions were read and are not empty, compatible ones first', () => {
    const sections = sectionsRetour(
      [camion('1', 'Garoua'), camion('2', 'Kribi'), camion('3', 'Bertoua'), camion('4', 'Limbé')],
      [{ suggestions: [s('a', { compatibilite: refus }), s('b')] }, null, { suggestions: [] }, { suggestions: [s('c')] }],
    );
    expect(sections.map((x) => [x.aller, x.ville, x.suggestions.map((g) => g.trajetId)])).toEqual([
      ['1', 'Garoua', ['b', 'a']],
      ['4', 'Limbé', ['c']],
    ]);
    // The set follows the sections after sorting, hence b before a.
    expect([...trajetsDeRetour(sections)]).toEqual(['b', 'a', 'c']);
  });

  // Free-choice loads skip the refused x1 and stop at five, so l6 falls out. A missing mode, or
  // one other than sur_attribution, counts as free choice.
  test('the details read: the first five of each kind, over the sections in order', () => {
    const attribution = { modeAttribution: 'sur_attribution' };
    const sections = [
      {
        aller: '1',
        ville: 'Garoua',
        suggestions: [s('l1'), s('a1', attribution), s('x1', { compatibilite: refus }), s('l2', { modeAttribution: 'autre' })],
      },
      {
        aller: '2',
        ville: 'Bertoua',
        suggestions: [s('l3'), s('l4'), s('l5'), s('l6'), s('a2', { ...attribution, compatibilite: refus }), s('a3', attribution)],
      },
    ];
    // The limit runs across the sections, not per section: two come from the first and three from
    // the second.
    expect(choixLibreService(sections).map((c) => [c.aller, c.suggestion.trajetId])).toEqual([
      ['1', 'l1'],
      ['1', 'l2'],
      ['2', 'l3'],
      ['2', 'l4'],
      ['2', 'l5'],
    ]);
    // Incompatible ones on attribution are read too.
    expect(choixSurAttribution(sections).map((c) => [c.aller, c.suggestion.trajetId])).toEqual([
      ['1', 'a1'],
      ['2', 'a2'],
      ['2', 'a3'],
    ]);
  });
});

// The week runs from 2025-03-10 to 2025-03-17, so the load of the 24th is dropped. Of the rest,
// the dated offer leads, the undated one follows and the incompatible one closes the list.
test('the offers shown are filtered with the week of the current time, then sorted', () => {
  const offres = [
    uneOffre('incompatible', { compatibilite: { compatible: false, raison: 'tonnage' } }),
    uneOffre('dans-deux-semaines', { chargementSouhaiteLe: '2025-03-24T07:00:00Z' }),
    uneOffre('sans-date'),
    uneOffre('demain', { chargementSouhaiteLe: '2025-03-11T07:00:00Z' }),
  ];
  // The current time is passed in, so the result does not depend on the day the test runs.
  const vues = offresVisibles(offres, {
    actifs: new Set(['cette_semaine']),
    axesHabituels: [],
    villesDesCamions: [],
    carrosseriesFlotte: [],
    maintenant: new Date('2025-03-10T12:00:00Z'),
  });
  expect(vues.map((o) => o.id)).toEqual(['demain', 'sans-date', 'incompatible']);
});

describe('the loaded list', () => {
  // Builds a loaded list through the real transitions, so its page count and generation are those
  // the code would produce. The cursor is overwritten at the end to let each test choose whether
  // more pages follow.
  const chargee = (pages: string[][], curseur: string | null = 'c') => {
    let l = appliquerPremierePage(listeInitiale('s1'), unePage(pages[0], 'c1'));
    for (const page of pages.slice(1)) {
      // The ask must come first: a next page nobody asked for would be ignored and the list would
      // stay short.
      l = demanderSuite(l);
      l = integrerReponses(l, { ...sansReponse, suite: unePage(page, 'cn') });
    }
    return { ...l, curseur };
  };

  // Follows one list through a next page, then a new first page, which resets the count to 1,
  // clears the motif and raises the generation to 2.
  test('a first page replaces the list, a next page is appended; the count and the cursor follow', () => {
    let l = chargee([['1', '2']]);
    expect([l.pages, l.generation]).toEqual([1, 1]);
    l = demanderSuite({ ...l, curseur: 'c1' });
    expect(l.demande).toEqual({ curseur: 'c1', n: 1 });
    const suite = unePage(['3'], null, 'transporteur_non_verifie');
    l = integrerReponses(l, { ...sansReponse, suite });
    expect([ids(l), l.curseur, l.pages, l.motif, l.demande]).toEqual([['1', '2', '3'], null, 2, 'transporteur_non_verifie', null]);
    // The same reply seen again changes nothing.
    expect(integrerReponses(l, { ...sansReponse, suite })).toBe(l);
    l = integrerReponses(l, { ...sansReponse, premiere: unePage(['9'], 'c9') });
    expect([ids(l), l.curseur, l.pages, l.motif, l.generation]).toEqual([['9'], 'c9', 1, null, 2]);
  });

  // toBe checks for the very same object: a second ask for the same cursor must not create a new
  // state.
  test('a next page is asked once per cursor, and only when there is one', () => {
    const l = chargee([['1']], 'c1');
    const demandee = demanderSuite(l);
    expect(demanderSuite(demandee)).toBe(demandee);
    expect(demanderSuite({ ...l, curseur: null })).toEqual({ ...l, curseur: null });
    // A retry of the same cursor is another ask.
    const echouee = integrerReponses(demandee, { ...sansReponse, echecSuite: unEchec('reseau', 0) });
    expect([echouee.erreur, echouee.demande, echouee.curseur, ids(echouee)]).toEqual(["Pas de réseau — liste indisponible.", null, 'c1', ['1']]);
    // The number goes from 1 to 2 while the cursor stays c1, which is what sets the retry apart
    // from the failed ask.
    expect(demanderSuite(echouee).demande).toEqual({ curseur: 'c1', n: 2 });
  });

  test('a next page is taken in only while it is asked for, and a first page drops the one asked for', () => {
    const l = chargee([['1']], 'c1');
    // Nothing is pending after the helper, so the unasked page leaves the list untouched.
    expect(integrerReponses(l, { ...sansReponse, suite: unePage(['2']) })).toBe(l);
    const demandee = demanderSuite(l);
    const remplacee = integrerReponses(demandee, { ...sansReponse, premiere: unePage(['7'], 'c7') });
    expect([ids(remplacee), remplacee.demande]).toEqual([['7'], null]);
  });

  // The pending ask must survive the failure, otherwise the next page still on its way would be
  // refused on arrival.
  test('a failed first page keeps the list and a next page already asked for; the next page clears the band', () => {
    const demandee = demanderSuite(chargee([['1', '2']], 'c1'));
    const l = integrerReponses(demandee, { ...sansReponse, echecPremiere: unEchec('refus', 404) });
    expect([ids(l), l.curseur, l.pages, l.erreur, l.demande]).toEqual([['1', '2'], 'c1', 1, "Ce compte ne peut pas accepter de fret.", demandee.demande]);
    // The list remembers the last failure it took in, so the same object seen again is not applied
    // twice.
    expect(integrerReponses(l, { ...sansReponse, echecPremiere: l.vues.echecPremiere as Echec })).toBe(l);
    expect(integrerReponses(l, { ...sansReponse, suite: unePage(['3']) }).erreur).toBeNull();
  });

  describe('an offer set aside whose refusal failed', () => {
    // In order: the case name, what happens to the list before the offer is put back, the ids
    // expected and the error expected.
    type Cas = [string, (l: ListeFret) => ListeFret, string[], string | null];
    // Offer 3 is set aside from 1, 2, 3, 4 in each case. If 2 has gone meanwhile, 3 goes back
    // after 1, the nearest earlier offer left. A new first page or another session makes the old
    // place meaningless, so neither the offer nor the error is added.
    const cas: Cas[] = [
      ['comes back in its place', (l) => l, ['1', '2', '3', '4'], MESSAGE_ECART_ECHOUE],
      [
        'keeps the page loaded meanwhile',
        (l) => integrerReponses(demanderSuite(l), { ...sansReponse, suite: unePage(['5', '6']) }),
        ['1', '2', '3', '4', '5', '6'],
        MESSAGE_ECART_ECHOUE,
      ],
      ['leaves out an offer set aside meanwhile', (l) => ecarterOffre(l, '4').liste, ['1', '2', '3'], MESSAGE_ECART_ECHOUE],
      ['goes after the nearest offer still there', (l) => ecarterOffre(l, '2').liste, ['1', '3', '4'], MESSAGE_ECART_ECHOUE],
      ['is not shown twice when a page brought it back', (l) => ({ ...l, offres: [...l.offres, uneOffre('3')] }), ['1', '2', '4', '3'], MESSAGE_ECART_ECHOUE],
      ['changes nothing after a new first page', (l) => integrerReponses(l, { ...sansReponse, premiere: unePage(['8', '3']) }), ['8', '3'], null],
      ['changes nothing under another session', () => listeInitiale('s2'), [], null],
    ];
    test.each(cas)('%s', (_cas, pendant, attendu, erreur) => {
      const avant = chargee([['1', '2', '3', '4']]);
      const { liste, ecart } = ecarterOffre(avant, '3');
      expect(ids(liste)).toEqual(['1', '2', '4']);
      // The assertion holds because 3 was listed, so ecarterOffre returned a record of it.
      const apres = remettreOffre(pendant(liste), ecart!);
      expect(ids(apres)).toEqual(attendu);
      expect(apres.erreur).toBe(erreur);
    });

    // Offer 1 had nothing before it and its only neighbour is gone too, so it has to find its
    // place in an empty list.
    test('the first offer goes back first', () => {
      const { liste, ecart } = ecarterOffre(chargee([['1', '2']]), '1');
      expect(ids(remettreOffre(ecarterOffre(liste, '2').liste, ecart!))).toEqual(['1']);
    });

    test('an offer no longer listed cannot be set aside', () => {
      const l = chargee([['1']]);
      // A null ecart tells the caller there is nothing to put back later.
      expect(ecarterOffre(l, '9')).toEqual({ liste: l, ecart: null });
    });
  });
});
