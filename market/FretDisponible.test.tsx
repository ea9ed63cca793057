/*
 * Mounts the freight tab in a router with a fake `fetch`, then checks both what is displayed and
 * which requests leave. The table `routes` maps a method, path and query to a function that
 * answers; a test changes entries before opening the screen, or while it is open, since the table
 * is consulted at each request. `requetes` collects what was sent, so order and number can be
 * asserted. Replies held back with `enAttente` let a test look at the screen while it waits, or
 * deliver an answer after the session has changed.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { poserSession } from '../core/session';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import FretDisponible from './FretDisponible';

/**
 * The two sessions differ in their CSRF token too, which lets a responder tell from the request's
 * header which one is asking.
 */
const S1 = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
const S2 = { cookieSession: 'sid-2', csrfToken: 'csrf-2' };
/**
 * One day: 24 × 3600 × 1000 milliseconds.
 */
const JOUR_MS = 86400000;

type Offre = Record<string, unknown>;
/**
 * A compatible offer on the usual axis. `autre` is spread last, so its fields win, and a nested
 * object such as `revenuTransporteur` is replaced whole. The id is part of the goods' name so that
 * a card can be found by its text: id 8 with 20000 kg shows as "Charge 8 · 20 t".
 */
const uneOffre = (id: string, autre: Offre = {}): Offre => ({
  id,
  axeOrigine: 'Douala',
  axeDestination: 'Yaoundé',
  marchandise: `Charge ${id}`,
  tonnageKg: 20000,
  carrosserieRequise: null,
  chargementSouhaiteLe: null,
  revenuTransporteur: { valeur: '450000', devise: 'XAF' },
  compatibilite: { compatible: true },
  ...autre,
});
// Off the usual axis Douala–Yaoundé of the trips below.
const ailleurs = (id: string, autre: Offre = {}) => uneOffre(id, { axeOrigine: 'Kribi', axeDestination: 'Ebolowa', ...autre });
/**
 * A null `curseurSuivant` marks the last page. `autre` adds fields beside the list, such as
 * `sansFret`.
 */
const page = (fret: unknown, curseurSuivant: string | null = null, autre: object = {}) => ({ statut: 200, corps: { fret, curseurSuivant, ...autre } });
const trajet = (id: string, etat: string, axeOrigine: string, axeDestination: string) => ({ id, etat, axeOrigine, axeDestination });
/**
 * One closed trip between Douala and Yaoundé is what gives « Mon axe » something to keep; the
 * tests rely on it to hide the offers built by `ailleurs`.
 */
const MIENS = { trajets: [trajet('110', 'clos', 'Douala', 'Yaoundé')] };
const ok = (corps: unknown): ReponseFactice => ({ statut: 200, corps });
/**
 * An answer with an error status, as opposed to the string 'coupure', which the tests use for a
 * request that gets no answer.
 */
const refus = (statut: number, erreur: string): ReponseFactice => ({ statut, corps: { erreur } });

/**
 * Receives the request, so the answer may depend on its headers, and may return a promise to delay
 * it.
 */
type Repondeur = (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>;
let routes: Record<string, Repondeur>;
let requetes: RequeteVue[];
let restaurer: () => void;

/** "GET api/…?query" as the phone asked for it. */
const cleDe = (r: RequeteVue) => {
  // The pathname keeps its percent-encoding, so id 7/x appears as 7%2Fx. The query is kept as
  // written: a key in `routes` must match it character for character, parameter order included.
  const u = new URL(r.url);
  return `${r.methode} ${u.pathname.slice(1)}${u.search}`;
};
/**
 * Computed at each call from the requests seen so far. The prefix also catches longer paths: 'GET
 * api/trajets/disponibles' counts the pages asked with a cursor.
 */
const demandees = (prefixe = '') => requetes.map(cleDe).filter((c) => c.startsWith(prefixe));

// The session is set before anything is rendered. The default answers cover the reads of a plain
// focus, so a test only writes the routes it is about.
beforeEach(() => {
  poserSession(S1);
  routes = {
    'GET api/trajets/disponibles': () => page([]),
    'GET api/transporteurs/moi/flotte': () => ok({ transporteur: null, vehicules: [], chauffeurs: [] }),
    'GET api/trajets/miens': () => ok(MIENS),
    'GET api/trajets/miens?etat=en_route&taille=100': () => ok({ trajets: [] }),
  };
  // The lookup happens per request, which is why replacing an entry takes effect on a screen
  // already open. A key that is not in the table is answered with 404 instead of throwing.
  ({ requetes, restaurer } = installerFetchFactice((r) => (routes[cleDe(r)] ?? (() => refus(404, 'introuvable')))(r)));
});
// The session lives outside the component tree, so unless it is cleared it would carry over into
// the next test.
afterEach(() => {
  restaurer();
  poserSession(null);
});

/**
 * Prints its name and its route parameters as JSON, so a single text such as 'detail {"id":"301"}'
 * proves both the destination and what was passed to it.
 */
function Parametres({ nom }: { nom: string }) {
  const p = useLocalSearchParams();
  return <Text>{`${nom} ${JSON.stringify(p)}`}</Text>;
}
/**
 * Builds a component for each name, because the router takes components and gives them no such
 * prop.
 */
const ecran = (nom: string) => {
  const Ecran = () => <Parametres nom={nom} />;
  return Ecran;
};

/**
 * Advancing by 0 ms runs the timers already due and lets settled promises go through their
 * callbacks, all inside `act` so the resulting renders are applied. It needs Jest's fake timers.
 */
const laisserRepondre = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * A stack keeps the tab mounted beneath a pushed screen, so a push followed by a back gives it a
 * new focus rather than a new mount.
 */
const Pile = () => <Stack />;

/**
 * The keys are route files. The group in parentheses is not part of the URL, so '/fret' opens the
 * tab, while '/fret/1' goes to the screen that prints "detail".
 */
async function ouvrir() {
  const rendu = renderRouter(
    {
      _layout: Pile,
      '(onglets)/fret': FretDisponible,
      'fret/[id]': ecran('detail'),
      'retour/[aller]/[retour]': ecran('retour'),
      connexion: ecran('connexion'),
    },
    { initialUrl: '/fret' },
  );
  // Lets the answers that are ready reach the screen; a test that holds a reply back still sees
  // the waiting state after this.
  await laisserRepondre();
  return rendu;
}

/**
 * Flushes after the press, so the assertions that follow see the requests it caused and their
 * answers.
 */
const presser = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await laisserRepondre();
};
const puce = (nom: string) => screen.getByRole('button', { name: nom });
const axes = (o: string, d: string) => `${o} → ${d}`;

describe('what the tab shows', () => {
  // The empty request list matters as much as the card: with no session the screen must not even
  // ask for the routes that would answer.
  test('without a session, only the sign-in card, whose button leads to the log-in', async () => {
    poserSession(null);
    await ouvrir();
    expect(screen.getByText('Connexion requise')).toBeTruthy();
    expect(screen.queryByText('En libre-service')).toBeNull();
    expect(requetes).toEqual([]);
    await presser(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getByText('connexion {}')).toBeTruthy();
  });

  test('skeletons while the first page loads, then the cards as drawn, the chip « Mon axe » on', async () => {
    // Held back so that the skeleton can be seen; the headings and chips must be there before any
    // offer is.
    const retenue = enAttente<ReponseFactice>();
    routes['GET api/trajets/disponibles'] = () => retenue.promesse;
    await ouvrir();
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    expect(screen.getByText('En libre-service')).toBeTruthy();
    expect(screen.getByText('fret domestique')).toBeTruthy();
    expect(['Mon axe', 'Cette semaine', 'Ma carrosserie', 'Compatibles'].map((n) => puce(n).props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);

    // The three offers differ on purpose. 301 is compatible and exercises the formats: 30000 kg
    // becomes 30 t and '1234567.5' becomes 1 234 567,5. 302 runs the axis backwards and is still
    // kept by « Mon axe ». 303 carries a reason with no wording of its own, which is shown as
    // served.
    retenue.liberer(
      page([
        uneOffre('301', { tonnageKg: 30000, carrosserieRequise: 'plateau', revenuTransporteur: { valeur: '1234567.5', devise: 'XAF' } }),
        uneOffre('302', { axeOrigine: 'Yaoundé', axeDestination: 'Douala', compatibilite: { compatible: false, raison: 'tonnage' } }),
        uneOffre('303', { compatibilite: { compatible: false, raison: 'gabarit_hors_norme' } }),
      ]),
    );
    await laisserRepondre();
    expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
    // 301 and 303 share this direction; 302 reads the other way round.
    expect(screen.getAllByText(axes('Douala', 'Yaoundé'))).toHaveLength(2);
    expect(screen.getByText('Spot')).toBeTruthy();
    expect(screen.getByText('Charge 301 · 30 t · plateau')).toBeTruthy();
    expect(screen.getByText('1 234 567,5 XAF')).toBeTruthy();
    expect(screen.getByText('Séquestre constitué avant le chargement')).toBeTruthy();
    expect(screen.getByLabelText('Écarter le fret Douala vers Yaoundé')).toBeTruthy();
    expect(screen.getByText('Incompatible · Tonnage insuffisant')).toBeTruthy();
    expect(screen.getByText('Incompatible · gabarit_hors_norme')).toBeTruthy();
    // Compatible first; the incompatible ones show no amount and no link.
    expect(screen.getAllByText(/XAF$/)).toHaveLength(1);
    expect(screen.getAllByLabelText(/^Écarter le fret/)).toHaveLength(1);

    // The incompatible card is pressed first, while the list is still in front: the second press
    // leaves it for the detail.
    await presser(screen.getByText('Charge 302 · 20 t'));
    expect(screen.queryByText(/^detail/)).toBeNull();
    await presser(screen.getByText('Charge 301 · 30 t · plateau'));
    expect(screen.getByText('detail {"id":"301"}')).toBeTruthy();
  });

  // The last motif has no sentence of its own, hence the null. For that one the test only requires
  // that the usual text about published freight is not used, since it would hide that something
  // blocks the account.
  test.each([
    ['compte_sans_transporteur', "Ce compte n’est rattaché à aucune entreprise de transport."],
    ['transporteur_non_verifie', "Votre entreprise n’est plus vérifiée : le fret reprendra dès la régularisation."],
    ['vehicules_tous_irreguliers', "Aucun de vos véhicules n’est vérifié : le fret reprendra dès qu’un véhicule le sera."],
    ['chauffeurs_tous_irreguliers', "Aucun de vos chauffeurs n’est vérifié : le fret reprendra dès qu’un chauffeur le sera."],
    ['compte_gele', null],
  ])('the no-freight card for the motif %s', async (motif, texte) => {
    routes['GET api/trajets/disponibles'] = () => page([], null, { sansFret: { motif } });
    await ouvrir();
    expect(screen.getByText('Pas de fret pour l’instant')).toBeTruthy();
    expect(screen.getByText('Votre chargé de voyage peut vous aider à régulariser.')).toBeTruthy();
    if (texte) expect(screen.getByText(texte)).toBeTruthy();
    else expect(screen.queryByText('Les frets que les chargeurs publient apparaissent ici.')).toBeNull();
  });

  // Two kinds of empty: nothing was served, or « Mon axe » hid both Kribi–Ebolowa offers. Only the
  // second advises removing a filter. Neither page has a next cursor, so no button offers more.
  test.each([
    ['no offer at all', () => page([]), 'Pas de fret pour l’instant', 'Les frets que les chargeurs publient apparaissent ici.'],
    ['offers off the axis, no next page', () => page([ailleurs('1'), ailleurs('2')]), 'Aucun fret sur vos critères', 'Retirez un filtre pour élargir la liste.'],
  ])('the empty list with %s', async (_cas, premiere, titre, detail) => {
    routes['GET api/trajets/disponibles'] = premiere;
    await ouvrir();
    expect(screen.getByText(titre)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.queryByText('Charger plus de fret')).toBeNull();
  });

  // Three causes, three wordings: the read failed, the only trip is an inter-state one with no
  // last delivery, or the list of trips is empty. In each the chip stays on without hiding the
  // off-axis offer, and the notice explains why; switching the chip off removes it.
  test.each([
    ['the trips cannot be read', () => refus(503, 'indisponible'), "« Mon axe » n’a pas pu lire vos trajets passés : la liste reste entière."],
    [
      'the past trips give nothing to keep',
      () => ok({ trajets: [{ ...trajet('9', 'clos', 'Garoua', 'N’Djamena'), classeMarche: 'inter_etats' }], dernieresLivraisons: [] }),
      "« Mon axe » retient vos trajets domestiques et la ville où se trouvent vos camions : rien à retenir pour l’instant. La liste reste entière.",
    ],
    ['there is no past trip', () => ok({ trajets: [] }), "« Mon axe » se fonde sur vos trajets passés — vous n’en avez pas encore. La liste reste entière."],
  ])('the « Mon axe » notice when %s, gone with the chip', async (_cas, miens, avis) => {
    routes['GET api/trajets/miens'] = miens;
    routes['GET api/trajets/disponibles'] = () => page([ailleurs('1')]);
    await ouvrir();
    expect(screen.getByText(avis)).toBeTruthy();
    // The chip then filters nothing.
    expect(screen.getByText(axes('Kribi', 'Ebolowa'))).toBeTruthy();
    await presser(puce('Mon axe'));
    expect(screen.queryByText(avis)).toBeNull();
  });

  test.each([
    [0, 'Pas de réseau — liste indisponible.'],
    [404, 'Ce compte ne peut pas accepter de fret.'],
    [500, 'Liste indisponible.'],
  ])('a first page failing with %d shows its band', async (statut, texte) => {
    // Status 0 is no HTTP status: the table uses it to ask for a cut connection.
    routes['GET api/trajets/disponibles'] = () => (statut === 0 ? 'coupure' : refus(statut, 'x'));
    await ouvrir();
    expect(screen.getByText(texte)).toBeTruthy();
  });

  // JavaScript's `Number` would accept both strings, reading '0x1F4' as 500 and '1e6' as 1000000.
  // Showing them as served avoids displaying an amount the server did not write. The weight of -3
  // leaves the first card's line at "Charge 401", with no tonnage after it.
  test('an amount not written in decimal is shown as served, and a weight below zero is left out', async () => {
    routes['GET api/trajets/disponibles'] = () =>
      page([
        uneOffre('401', { tonnageKg: -3, revenuTransporteur: { valeur: '0x1F4', devise: 'XAF' } }),
        uneOffre('402', { revenuTransporteur: { valeur: '1e6', devise: 'XAF' } }),
      ]);
    await ouvrir();
    expect(screen.getByText('Charge 401')).toBeTruthy();
    expect(screen.getByText('0x1F4 XAF')).toBeTruthy();
    expect(screen.getByText('1e6 XAF')).toBeTruthy();
  });

  // An object with a key 0 can be indexed like a list without being one. The whole reply is
  // refused, its cursor 'c2' included, which is why no button for more appears.
  test('a page whose fret is not a list fails as « Liste indisponible. »', async () => {
    routes['GET api/trajets/disponibles'] = () => page({ 0: uneOffre('1') }, 'c2');
    await ouvrir();
    expect(screen.getByText('Liste indisponible.')).toBeTruthy();
    expect(screen.queryByText('Charger plus de fret')).toBeNull();
  });
});

describe('return loads', () => {
  // Carries neither a mode nor a compatibility unless `autre` gives them; 320 to 324 below are
  // served that bare and still count as self-service.
  const suggestion = (trajetId: string, axeOrigine: string, axeDestination: string, autre: object = {}) => ({
    trajetId,
    axeOrigine,
    axeDestination,
    ...autre,
  });
  // The loading date lies two days ahead of the moment of the run, so the tests match the text
  // only up to "départ" and leave the date itself out. 12500 kg shows as 12,5 t.
  const detailLibre = (marchandise: string, valeur: string) => ({
    marchandise,
    tonnageKg: 12500,
    carrosserieRequise: null,
    chargementSouhaiteLe: new Date(Date.now() + 2 * JOUR_MS).toISOString(),
    revenuTransporteur: { valeur, devise: 'XAF' },
  });

  // Runs after the outer `beforeEach` and overrides part of its table: two trucks en route, one
  // bound for Garoua and one for Bertoua, whose return loads start from those cities.
  beforeEach(() => {
    routes['GET api/trajets/miens?etat=en_route&taille=100'] = () =>
      ok({ trajets: [trajet('106', 'en_route', 'Douala', 'Garoua'), trajet('115', 'en_route', 'Yaoundé', 'Bertoua')] });
    // The four suggestions mix both modes with both outcomes: 305 is self-service and can be
    // taken, 318 is self-service but incompatible, 316 is on attribution, 319 is on attribution
    // and incompatible.
    routes['GET api/trajets/106/suggestions-retour'] = () =>
      ok({
        suggestions: [
          suggestion('318', 'Garoua', 'Maroua', { compatibilite: { compatible: false, raison: 'tonnage' } }),
          suggestion('316', 'Garoua', 'N’Djamena', { modeAttribution: 'sur_attribution', classeMarche: 'inter_etats' }),
          suggestion('305', 'Garoua', 'Douala', { compatibilite: { compatible: true } }),
          suggestion('319', 'Garoua', 'Moundou', { modeAttribution: 'sur_attribution', compatibilite: { compatible: false, raison: 'camion_suspendu' } }),
        ],
      });
    // With 305 these five make six self-service suggestions that can be taken, one more than the
    // number whose details are read. 324 is the one left over.
    routes['GET api/trajets/115/suggestions-retour'] = () =>
      ok({ suggestions: ['320', '321', '322', '323', '324'].map((id) => suggestion(id, 'Bertoua', `Ville ${id}`)) });
    // No answer is prepared for 324, nor for the incompatible 318: neither detail should be asked
    // for.
    for (const id of ['305', '320', '321', '322', '323']) routes[`GET api/trajets/disponibles/${id}`] = () => ok(detailLibre(`Retour ${id}`, '200000'));
    // The detail of a load on attribution is read under the truck's current trip, 106, and not
    // among the available offers.
    routes['GET api/trajets/106/suggestions-retour/316'] = () =>
      ok({
        ...detailLibre('Sucre', '840000'),
        trajetId: '316',
        axeOrigine: 'Garoua',
        axeDestination: 'N’Djamena',
        classeMarche: 'inter_etats',
        siteOrigineId: null,
        slaPaiement: { cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 },
        corridor: null,
        maDemande: null,
      });
    // 305 is both an available offer and a return suggestion, whereas 330 is only an offer; the
    // pair tests which pill each one gets.
    routes['GET api/trajets/disponibles'] = () => page([uneOffre('305', { axeOrigine: 'Garoua', axeDestination: 'Douala' }), uneOffre('330')]);
  });

  // With two sections, each title carries the trip's reference, its number padded to four digits:
  // 106 gives TRJ-0106.
  test('two trucks en route: a section each, with its reference, and each card as drawn', async () => {
    await ouvrir();
    expect(screen.getByText('Votre retour depuis Garoua · TRJ-0106')).toBeTruthy();
    expect(screen.getByText('Votre retour depuis Bertoua · TRJ-0115')).toBeTruthy();
    // On attribution, with its detail: the two pills, the departure line, the amount and the note.
    expect(screen.getByText('Inter-États')).toBeTruthy();
    expect(screen.getByText(/^Sucre · 12,5 t · départ /)).toBeTruthy();
    expect(screen.getByText('840 000 XAF')).toBeTruthy();
    expect(screen.getByText('Sur attribution : le bureau de fret attribue au tour de rôle. Vous le demandez depuis le détail.')).toBeTruthy();
    expect(screen.getByText('Incompatible avec ce camion · Tonnage insuffisant')).toBeTruthy();
    expect(screen.getByText('Incompatible avec ce camion · Camion suspendu : sa vérification est à renouveler')).toBeTruthy();
    expect(screen.getByText(/^Retour 305 · 12,5 t · départ /)).toBeTruthy();
    // The sixth self-service suggestion gets no detail.
    expect(screen.getByText('S’accepte directement')).toBeTruthy();
    // Sorted because the order of these reads across the two trucks is not what is tested. The
    // exact list shows that five details were read and that 318 and 324 were not among them.
    expect(demandees('GET api/trajets/disponibles/').sort()).toEqual(
      ['305', '320', '321', '322', '323'].map((id) => `GET api/trajets/disponibles/${id}`),
    );
    // The offer that is also a return suggestion carries the return pill, the other one "Spot".
    expect(screen.getAllByText('Fret retour').length).toBeGreaterThanOrEqual(6);
    expect(screen.getByText('Spot')).toBeTruthy();
  });

  // A load on attribution needs two ids in its route, the current trip and the return; a
  // self-service one opens the ordinary detail with its own id. The third case checks that a card
  // without details still leads there.
  test.each([
    ['on attribution', /^Sucre/, 'retour {"aller":"106","retour":"316"}'],
    ['self-service, with its detail', /^Retour 321/, 'detail {"id":"321"}'],
    ['self-service beyond the fifth', 'S’accepte directement', 'detail {"id":"324"}'],
  ])('a return card %s opens its route', async (_cas, texte, ecranAttendu) => {
    await ouvrir();
    await presser(screen.getByText(texte));
    expect(screen.getByText(ecranAttendu)).toBeTruthy();
  });

  // The pattern covers both destinations, since either one would mean the press went through.
  test('an incompatible suggestion cannot be pressed', async () => {
    await ouvrir();
    await presser(screen.getByText('Incompatible avec ce camion · Tonnage insuffisant'));
    expect(screen.queryByText(/^(detail|retour) /)).toBeNull();
  });

  // Holding back 316 shows that 305 appears without it. The held reply then fails, and the card
  // must survive with its attribution note but no amount.
  test('the self-service details do not wait for those on attribution; one truck alone has no reference', async () => {
    const retenue = enAttente<ReponseFactice>();
    routes['GET api/trajets/106/suggestions-retour/316'] = () => retenue.promesse;
    routes['GET api/trajets/miens?etat=en_route&taille=100'] = () => ok({ trajets: [trajet('106', 'en_route', 'Douala', 'Garoua')] });
    await ouvrir();
    expect(screen.getByText('Votre retour depuis Garoua')).toBeTruthy();
    expect(screen.getByText(/^Retour 305/)).toBeTruthy();
    expect(screen.queryByText(/^Sucre/)).toBeNull();
    retenue.liberer({ statut: 500, corps: { erreur: 'panne' } });
    await laisserRepondre();
    // A failed detail leaves the card on attribution without its line and amount.
    expect(screen.queryByText('840 000 XAF')).toBeNull();
    expect(screen.getByText('Sur attribution : le bureau de fret attribue au tour de rôle. Vous le demandez depuis le détail.')).toBeTruthy();
  });

  // The suggestions of trip 106 are held back only from the second focus on, so what stays on
  // screen meanwhile comes from the first.
  test('a new focus keeps the sections and details until their new replies arrive', async () => {
    await ouvrir();
    const retenue = enAttente<ReponseFactice>();
    routes['GET api/trajets/106/suggestions-retour'] = () => retenue.promesse;
    act(() => router.push('/fret/1'));
    await laisserRepondre();
    act(() => router.back());
    await laisserRepondre();
    // One read per focus: the second has really left, and the old section is shown while it is
    // pending.
    expect(demandees().filter((c) => c === 'GET api/trajets/106/suggestions-retour')).toHaveLength(2);
    expect(screen.getByText('Votre retour depuis Garoua · TRJ-0106')).toBeTruthy();
    expect(screen.getByText(/^Sucre · 12,5 t/)).toBeTruthy();
    // An empty answer removes the section for 106. A single section then remains, so Bertoua's
    // title loses its reference.
    retenue.liberer({ statut: 200, corps: { suggestions: [] } });
    await laisserRepondre();
    expect(screen.queryByText('Votre retour depuis Garoua · TRJ-0106')).toBeNull();
    expect(screen.getByText('Votre retour depuis Bertoua')).toBeTruthy();
  });

  // The ordinary list of trips also holds a trip en route, 106, which is enough to build its
  // section. Trip 115 is known only to the read that was cut, so nothing is asked about it.
  test('when the trips en route cannot be read, the first page of trips stands in', async () => {
    routes['GET api/trajets/miens'] = () => ok({ trajets: [trajet('106', 'en_route', 'Douala', 'Garoua')] });
    routes['GET api/trajets/miens?etat=en_route&taille=100'] = () => 'coupure';
    await ouvrir();
    expect(screen.getByText('Votre retour depuis Garoua')).toBeTruthy();
    expect(demandees('GET api/trajets/115')).toEqual([]);
  });
});

describe('pages', () => {
  // Each page holds one offer on the axis and one off it.
  const pages = (n: number) => {
    // The first page has no cursor in its key; page i points to p(i+1) and the last gives null.
    // With n = 3 the chain is first page, p2, p3, end.
    for (let i = 1; i <= n; i++) {
      const cle = i === 1 ? 'GET api/trajets/disponibles' : `GET api/trajets/disponibles?curseur=p${i}`;
      routes[cle] = () => page([uneOffre(`${i}a`), ailleurs(`${i}b`)], i < n ? `p${i + 1}` : null);
    }
  };

  // Each page adds one visible offer, so five pages are needed to show five. Eight exist, which
  // proves that the loading stops by itself and leaves the rest to the button.
  test('with « Mon axe » on, pages load one after the other until five offers show', async () => {
    pages(8);
    await ouvrir();
    expect(demandees('GET api/trajets/disponibles')).toEqual([
      'GET api/trajets/disponibles',
      'GET api/trajets/disponibles?curseur=p2',
      'GET api/trajets/disponibles?curseur=p3',
      'GET api/trajets/disponibles?curseur=p4',
      'GET api/trajets/disponibles?curseur=p5',
    ]);
    expect(screen.getAllByLabelText(/^Écarter le fret/)).toHaveLength(5);
    expect(screen.getByText('Charger plus de fret')).toBeTruthy();
  });

  // No page holds an offer on the axis, so the target of five visible ones is out of reach and
  // only the cap on pages can end the loading. Five pages of two offers give the 10 in the
  // message, although more pages follow.
  test('five pages at most, then the empty card counts what was loaded', async () => {
    for (let i = 1; i <= 7; i++) {
      const cle = i === 1 ? 'GET api/trajets/disponibles' : `GET api/trajets/disponibles?curseur=p${i}`;
      routes[cle] = () => page([ailleurs(`${i}a`), ailleurs(`${i}b`)], `p${i + 1}`);
    }
    await ouvrir();
    expect(demandees('GET api/trajets/disponibles')).toHaveLength(5);
    expect(screen.getByText('Aucun fret sur vos critères parmi les 10 premiers')).toBeTruthy();
    expect(screen.getByText('D’autres frets suivent : chargez la suite, ou retirez un filtre.')).toBeTruthy();
  });

  test('with every chip off nothing loads by itself; the button reads the next page, and reads « Chargement… » meanwhile', async () => {
    pages(3);
    await ouvrir();
    // Only three offers on the axis exist, so the loading runs to the last page. Switching the
    // chip off then reveals the three others without a new request.
    expect(demandees('GET api/trajets/disponibles')).toHaveLength(3);
    await presser(puce('Mon axe'));
    expect(screen.getAllByText(axes('Kribi', 'Ebolowa'))).toHaveLength(3);

    // Both routes are replaced before the screen regains focus: the new first page has one offer
    // and a cursor, and its second page is held back.
    const retenue = enAttente<ReponseFactice>();
    routes['GET api/trajets/disponibles?curseur=p2'] = () => retenue.promesse;
    routes['GET api/trajets/disponibles'] = () => page([ailleurs('1b')], 'p2');
    // A new first page: reached by leaving and coming back.
    act(() => router.push('/fret/1b'));
    await laisserRepondre();
    act(() => router.back());
    await laisserRepondre();
    // Three reads from the opening plus the new first page. One visible offer is under five, yet
    // p2 is not read, because no chip is on.
    expect(demandees('GET api/trajets/disponibles')).toHaveLength(4);
    const bouton = screen.getByRole('button', { name: 'Charger plus de fret' });
    await presser(bouton);
    // Disabled while the page is pending, so a second press cannot ask for the same cursor again.
    expect(screen.getByRole('button', { name: 'Chargement…' })).toBeDisabled();
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    // A null cursor ends the list: the button goes, and the offer from each page is on screen.
    retenue.liberer(page([ailleurs('2b')], null));
    await laisserRepondre();
    expect(screen.queryByText('Chargement…')).toBeNull();
    expect(screen.queryByText('Charger plus de fret')).toBeNull();
    expect(screen.getAllByLabelText(/^Écarter le fret/)).toHaveLength(2);
  });

  // p3 fails after two offers on the axis are shown, and the loading must not repeat it by itself.
  // `panne` is read at each request, so changing it later mends the same route.
  test('a failing page stops the loading by itself; the button retries the same cursor, and the loading goes on', async () => {
    pages(6);
    let panne = true;
    routes['GET api/trajets/disponibles?curseur=p3'] = () =>
      panne ? refus(503, 'indisponible') : page([uneOffre('3a'), ailleurs('3b')], 'p4');
    await ouvrir();
    expect(screen.getByText('Liste indisponible.')).toBeTruthy();
    expect(demandees('GET api/trajets/disponibles')).toHaveLength(3);
    expect(screen.getAllByLabelText(/^Écarter le fret/)).toHaveLength(2);

    panne = false;
    await presser(screen.getByRole('button', { name: 'Charger plus de fret' }));
    expect(screen.queryByText('Liste indisponible.')).toBeNull();
    // Drops the three requests made before the press. Starting again at p3 proves that the failed
    // page was not skipped, and the reads then go on until five offers show.
    expect(demandees('GET api/trajets/disponibles').slice(3)).toEqual([
      'GET api/trajets/disponibles?curseur=p3',
      'GET api/trajets/disponibles?curseur=p4',
      'GET api/trajets/disponibles?curseur=p5',
    ]);
    expect(screen.getAllByLabelText(/^Écarter le fret/)).toHaveLength(5);
  });

  // A raw '+' would be read as a space in a query, and '&page=1' as a separate parameter. The
  // second card appears only if the encoded key matches exactly.
  test('the cursor goes into the query encoded, as served', async () => {
    routes['GET api/trajets/disponibles'] = () => page([uneOffre('1')], 'apres:1+suite&page=1');
    routes['GET api/trajets/disponibles?curseur=apres%3A1%2Bsuite%26page%3D1'] = () => page([uneOffre('2')]);
    await ouvrir();
    expect(screen.getAllByLabelText(/^Écarter le fret/)).toHaveLength(2);
  });
});

describe('setting an offer aside', () => {
  // The slash in the id tells two uses apart: in the path it must become %2F, or the route would
  // not match, while the idempotency key holds the id as it is.
  test('« Pas pour moi » removes the offer at once and posts the refusal under its key; ids go through the path encoding', async () => {
    routes['GET api/trajets/disponibles'] = () => page([uneOffre('7/x'), uneOffre('8')]);
    routes['POST api/trajets/7%2Fx/refuser'] = () => ok({});
    await ouvrir();
    await presser(screen.getAllByLabelText('Écarter le fret Douala vers Yaoundé')[0]);
    expect(screen.queryByText('Charge 7/x · 20 t')).toBeNull();
    expect(screen.getByText('Charge 8 · 20 t')).toBeTruthy();
    const envoi = requetes.find((r) => r.methode === 'POST')!;
    expect([cleDe(envoi), envoi.corps, envoi.entetes['idempotency-key']]).toEqual(['POST api/trajets/7%2Fx/refuser', {}, 'refus-7/x']);
    expect(screen.queryByText('Ce fret n’a pas pu être écarté — il est toujours dans la liste.')).toBeNull();
  });

  // Five visible offers are enough, so p2 is left unread at first. Setting one aside leaves four,
  // and p2 then brings the count back to five.
  test('refusing under five visible offers starts the loading by itself', async () => {
    routes['GET api/trajets/disponibles'] = () => page(['1', '2', '3', '4', '5'].map((id) => uneOffre(id)), 'p2');
    routes['GET api/trajets/disponibles?curseur=p2'] = () => page([uneOffre('6')]);
    routes['POST api/trajets/3/refuser'] = () => ok({});
    await ouvrir();
    expect(demandees('GET api/trajets/disponibles')).toHaveLength(1);
    await presser(screen.getAllByLabelText(/^Écarter le fret/)[2]);
    expect(demandees('GET api/trajets/disponibles')).toHaveLength(2);
    expect(screen.getAllByLabelText(/^Écarter le fret/)).toHaveLength(5);
  });

  // Two refusals overlap: that of 2 is held back while that of 4 succeeds. When the first fails, 2
  // must return between 1 and 3, while 4 stays out; putting back a copy of the list taken before
  // the refusal would bring 4 back as well.
  test('a failed refusal puts that one offer back in its place, into the list as it then is, and says so', async () => {
    routes['GET api/trajets/disponibles'] = () => page([uneOffre('1'), uneOffre('2'), uneOffre('3'), uneOffre('4')], 'p2');
    routes['GET api/trajets/disponibles?curseur=p2'] = () => page([uneOffre('5')]);
    const refusDe2 = enAttente<ReponseFactice>();
    routes['POST api/trajets/2/refuser'] = () => refusDe2.promesse;
    routes['POST api/trajets/4/refuser'] = () => ok({});
    // Four offers show: the next page loads by itself once the second is set aside.
    await ouvrir();
    // Looked up afresh each time, because indexes shift: once 2 is gone, index 2 points to offer
    // 4.
    const lien = (n: number) => screen.getAllByLabelText(/^Écarter le fret/)[n];
    await presser(lien(1));
    await presser(lien(2));
    const charges = () => screen.getAllByText(/^Charge \d/).map((e) => e.props.children as string);
    expect(charges()).toEqual(['Charge 1 · 20 t', 'Charge 3 · 20 t', 'Charge 5 · 20 t']);
    refusDe2.liberer({ statut: 500, corps: { erreur: 'panne' } });
    await laisserRepondre();
    expect(charges()).toEqual(['Charge 1 · 20 t', 'Charge 2 · 20 t', 'Charge 3 · 20 t', 'Charge 5 · 20 t']);
    expect(screen.getByText('Ce fret n’a pas pu être écarté — il est toujours dans la liste.')).toBeTruthy();
  });

  // A cut connection must be handled like an error status: the offer comes back with the same
  // message.
  test('offline, the refusal fails and the offer comes back', async () => {
    routes['GET api/trajets/disponibles'] = () => page([uneOffre('1')]);
    routes['POST api/trajets/1/refuser'] = () => 'coupure';
    await ouvrir();
    await presser(screen.getByLabelText('Écarter le fret Douala vers Yaoundé'));
    expect(screen.getByText('Charge 1 · 20 t')).toBeTruthy();
    expect(screen.getByText('Ce fret n’a pas pu être écarté — il est toujours dans la liste.')).toBeTruthy();
  });
});

describe('focus and sessions', () => {
  // The first three requests leave in a fixed order, and the read of trips en route follows. No
  // truck is en route here, so there are no suggestions to ask for, and a second focus must repeat
  // exactly the same sequence.
  test('a focus starts the three chains together, the suggestions after the trips', async () => {
    await ouvrir();
    const premiers = demandees();
    expect(premiers.slice(0, 3)).toEqual(['GET api/trajets/disponibles', 'GET api/transporteurs/moi/flotte', 'GET api/trajets/miens']);
    expect(premiers[3]).toBe('GET api/trajets/miens?etat=en_route&taille=100');
    act(() => router.push('/fret/1'));
    await laisserRepondre();
    act(() => router.back());
    await laisserRepondre();
    expect(demandees().slice(premiers.length)).toEqual(premiers);
  });

  // The first session's page is held back until the second session's list is shown, then released.
  // Only the header tells the two requests apart, as they go to the same address.
  test('the replies of a session no longer current are dropped: the next carrier never sees the last one’s offers', async () => {
    const pourS1 = enAttente<ReponseFactice>();
    routes['GET api/trajets/disponibles'] = (r) =>
      r.entetes['x-csrf-token'] === 'csrf-1' ? pourS1.promesse : page([uneOffre('2', { marchandise: 'Pour S2' })]);
    await ouvrir();
    act(() => poserSession(S2));
    await laisserRepondre();
    pourS1.liberer(page([uneOffre('1', { marchandise: 'Pour S1' })]));
    await laisserRepondre();
    expect(screen.getByText('Pour S2 · 20 t')).toBeTruthy();
    expect(screen.queryByText('Pour S1 · 20 t')).toBeNull();
  });

  // Each session gets its own offer, named after its token, so a card shows whose list it came
  // from. The refusal sent under the first session fails under the second, where neither the offer
  // nor the failure message may appear.
  test('a refusal that fails after the session changed puts nothing into the next carrier’s list', async () => {
    routes['GET api/trajets/disponibles'] = (r) =>
      page([uneOffre(r.entetes['x-csrf-token'] === 'csrf-1' ? '1' : '2', { marchandise: r.entetes['x-csrf-token'] })]);
    const retenue = enAttente<ReponseFactice>();
    routes['POST api/trajets/1/refuser'] = () => retenue.promesse;
    await ouvrir();
    await presser(screen.getByLabelText('Écarter le fret Douala vers Yaoundé'));
    act(() => poserSession(S2));
    await laisserRepondre();
    retenue.liberer('coupure');
    await laisserRepondre();
    const liste = screen.getAllByText(/^csrf-/).map((e) => e.props.children);
    expect(liste).toEqual(['csrf-2 · 20 t']);
    expect(screen.queryByText('Ce fret n’a pas pu être écarté — il est toujours dans la liste.')).toBeNull();
  });

  // Unlike the first test, the session ends while offers are on screen, so the ones already loaded
  // must go too.
  test('a log-out leaves only the sign-in card', async () => {
    routes['GET api/trajets/disponibles'] = () => page([uneOffre('1')]);
    await ouvrir();
    act(() => poserSession(null));
    await laisserRepondre();
    expect(screen.getByText('Connexion requise')).toBeTruthy();
    expect(screen.queryByText('Charge 1 · 20 t')).toBeNull();
    expect(within(screen.getByText('Connexion requise').parent!.parent!).queryByText('En libre-service')).toBeNull();
  });
});
