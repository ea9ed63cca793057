/*
 * Drives the screen of a suggested return load through an in-memory router, with the server played
 * by a fake fetch. `ouvrir` lands on a home screen and pushes the return on top; the reads then
 * settle, and tests press buttons or leave and come back to cause further reads. Replies live in
 * `reponses`, keyed by path and query, and may be changed in mid-test. The cases follow a request
 * from first display to sending, withdrawal, refusal and final outcome, including a change of
 * session on the way.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { poserSession } from '../core/session';
import { repondreAlerte } from '../tests/outils/alerte';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import RetourSurAttribution from './RetourSurAttribution';

/**
 * One rule has a source and the other has none, because the two are worded differently on screen.
 */
const CORRIDOR = {
  nom: 'Douala – N’Djamena',
  juridictions: ['CM', 'TD'],
  frontieres: ['Kousseri – N’Djamena'],
  regles: [
    { libelle: 'Lettre de voiture', valeur: 'LVI obligatoire', source: 'BGFT' },
    { libelle: 'Escorte douanière', valeur: 'à la frontière', source: null },
  ],
};
/**
 * `siteOrigineId` leads to a second read, of the loading site. A null `maDemande` means nothing
 * has been requested yet, which is what brings up the request button.
 */
const DETAIL = {
  trajetId: '316',
  axeOrigine: 'Garoua',
  axeDestination: 'N’Djamena',
  classeMarche: 'inter_etats',
  marchandise: 'Sucre',
  tonnageKg: 25000,
  carrosserieRequise: 'benne',
  chargementSouhaiteLe: '2026-03-05T06:00:00Z',
  siteOrigineId: '414',
  revenuTransporteur: { valeur: '840000', devise: 'XAF' },
  slaPaiement: { cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 },
  corridor: CORRIDOR,
  maDemande: null,
};
/**
 * The site's jurisdiction, CM, is the first of the corridor's two. It tells the class pill which
 * way the trip runs.
 */
const SITE = {
  nom: 'Magasin du grand marché de Garoua',
  juridiction: 'CM',
  latitude: 9.3,
  longitude: 13.39,
  notes: { nombre: 12, moyenne: 3.6 },
  attente: { nombreMesures: 20, medianeSecondes: 5400, p90Secondes: 7200 },
};
const TRANSMISE = { statut: 'transmise', demandeLe: '2026-03-02T08:00:00Z', retireeLe: null };
const RETIREE = { statut: 'retiree', demandeLe: '2026-03-02T08:00:00Z', retireeLe: '2026-03-02T09:00:00Z' };
/**
 * An entry of the carrier's own request list: `trajetId` is the return and `trajetAllerId` the
 * outbound trip. `partiel` is spread last, so it overrides any default, the status included.
 */
const listee = (trajetId: string, trajetAllerId: string, partiel: object = {}) => ({
  trajetId,
  trajetAllerId,
  axeOrigine: 'Bertoua',
  axeDestination: 'Garoua',
  classeMarche: 'domestique',
  marchandise: 'Maïs',
  tonnageKg: 18000,
  chargementSouhaiteLe: null,
  demandeLe: '2026-03-01T08:00:00Z',
  retireeLe: null,
  statut: 'transmise',
  revenuTransporteur: { valeur: '520000', devise: 'XAF' },
  ...partiel,
});
const liste = (...demandes: object[]) => ({ demandes, curseurSuivant: null, sansRattachement: false });

/**
 * Replies are functions, so one can return a promise that the test releases later.
 */
type Repondeur = (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>;
let reponses: Record<string, Repondeur>;
let requetes: RequeteVue[];
let restaurer: () => void;
const ok = (corps: unknown): Repondeur => () => ({ statut: 200, corps });
const refus = (statut: number, erreur: string, details?: unknown): Repondeur => () => ({ statut, corps: { erreur, details } });
/**
 * Builds the key used in `reponses`: no leading slash, query kept, percent-encoding untouched, as
 * in "api/trajets/demandes-retour/miennes?aller=115&retour=325".
 */
const cheminDe = (r: RequeteVue) => {
  const u = new URL(r.url);
  return u.pathname.slice(1) + u.search;
};

// Sets up the plain successful run for outbound trip 106 and return 316: detail, site, request and
// withdrawal. Tests overwrite single entries, and the map is rebuilt each time, so no change leaks
// into the next test.
beforeEach(() => {
  poserSession({ cookieSession: 'sid-a', csrfToken: 'csrf-a' });
  reponses = {
    'api/trajets/106/suggestions-retour/316': ok(DETAIL),
    'api/sites/414': ok(SITE),
    'api/trajets/106/suggestions-retour/316/demande': ok(TRANSMISE),
    'api/trajets/106/suggestions-retour/316/demande/retrait': ok(RETIREE),
  };
  // The map is consulted at each request, which is why an entry changed after `ouvrir` takes
  // effect on the next read. Anything not listed gets a 404.
  const f = installerFetchFactice((r) => (reponses[cheminDe(r)] ?? refus(404, 'introuvable'))(r));
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => {
  restaurer();
  // Undoes the Jest spies a test has set, so that an alert answer does not carry over.
  jest.restoreAllMocks();
});

const ailleurs = (nom: string) => {
  const Ecran = () => <Text>{`ecran ${nom}`}</Text>;
  return Ecran;
};
let rendu: ReturnType<typeof renderRouter>;

/**
 * Starts on the home route and pushes the return, so there is a screen beneath it. The tests that
 * go back, or back to the home, depend on that. Passing the ids as `params` leaves their encoding
 * in the route to the router.
 */
async function ouvrir(aller = '106', retour = '316') {
  rendu = renderRouter(
    {
      _layout: () => <Stack />,
      index: ailleurs('accueil'),
      'retour/[aller]/[retour]': RetourSurAttribution,
      'fret/[id]': ailleurs('fret'),
      'trajet/[id]': ailleurs('trajet'),
    },
    { initialUrl: '/' },
  );
  await act(async () => router.push({ pathname: '/retour/[aller]/[retour]', params: { aller, retour } }));
  // Lets reads started by the first replies settle too, such as the site read that needs the
  // detail's `siteOrigineId`.
  await act(async () => {});
}

const present = (texte: string | RegExp) => screen.queryByText(texte) !== null;
/** The spoken state of each attribution step, in order. */
const etats = () =>
  screen
    .queryAllByLabelText(/, (fait|en cours|à venir)( — |$)/)
    .map((n) => /, (fait|en cours|à venir)( — |$)/.exec(n.props.accessibilityLabel as string)?.[1]);
/**
 * Writes only, so the reads made on opening do not disturb the counts.
 */
const posts = () => requetes.filter((r) => r.methode === 'POST');

test('the detail: heading, pills with the direction, cargo, site, corridor, steps, payment, button and note', async () => {
  await ouvrir();
  // the header title (drawn twice by the test stack), and the return pill
  expect(screen.getAllByText('Fret retour').length).toBeGreaterThanOrEqual(2);
  // Trip ids are padded to four digits: 316 becomes TRJ-0316 and 106 becomes TRJ-0106.
  expect(screen.getAllByText('TRJ-0316 · retour de TRJ-0106').length).toBeGreaterThan(0);
  expect(screen.getByRole('header', { name: 'Garoua → N’Djamena' })).toBeTruthy();
  expect(screen.getByText('Inter-États · Cameroun → Tchad')).toBeTruthy();
  expect(screen.getByText('Sucre')).toBeTruthy();
  // The weight is served in kilograms, so 25000 is shown as 25 tonnes.
  expect(screen.getByText('25 tonnes · benne · chargement souhaité le 5 mars')).toBeTruthy();
  expect(screen.getByText('Magasin du grand marché de Garoua')).toBeTruthy();
  expect(screen.getByText('Corridor Douala – N’Djamena')).toBeTruthy();
  expect(screen.getByText('Kousseri – N’Djamena')).toBeTruthy();
  // The rule with a source names it before the fixed sentence; the one without shows that sentence
  // alone. Exact matching keeps the two apart.
  expect(screen.getByText('Source : BGFT. Kestoral l’affiche, il ne l’applique pas.')).toBeTruthy();
  expect(screen.getByText('Kestoral l’affiche, il ne l’applique pas.')).toBeTruthy();
  expect(screen.getByText('Comment ce retour vous est attribué')).toBeTruthy();
  expect(screen.getByLabelText(/^Le bureau de fret désigne le transporteur, à venir/)).toBeTruthy();
  // Before any request the first step is already in progress. An inter-state load has four steps.
  expect(etats()).toEqual(['en cours', 'à venir', 'à venir', 'à venir']);
  expect(screen.getByText('840 000 XAF')).toBeTruthy();
  // The 48 and 72 hours come from `slaPaiement` in the detail.
  expect(
    screen.getByText('Séquestre constitué avant le chargement. Solde payé sous 48 h ouvrées après validation de la livraison — 72 h au plus.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('Demander ce retour')).toBeTruthy();
  expect(screen.getByText('Fret inter-États : alloué par les bureaux de fret (BGFT/BNFT) — KESTORAL exécute, n’alloue pas.')).toBeTruthy();
});

// A missing verdict counts like a compatible one. Only an explicit `compatible: false` takes the
// button away, and its reason is then spelled out in the pill.
test.each([
  ['no verdict', undefined, true, null],
  ['a compatible verdict', { compatible: true }, true, null],
  ['a negative verdict', { compatible: false, raison: 'tonnage' }, false, 'Incompatible avec votre camion · Tonnage insuffisant'],
])('%s: the request button and the amber pill', async (_cas, compatibilite, bouton, pastille) => {
  reponses['api/trajets/106/suggestions-retour/316'] = ok({ ...DETAIL, compatibilite });
  await ouvrir();
  expect(screen.queryByLabelText('Demander ce retour') !== null).toBe(bouton);
  expect(present(/^Incompatible avec votre camion/)).toBe(pastille !== null);
  if (pastille) expect(screen.getByText(pastille)).toBeTruthy();
});

// The site is secondary: losing it must not block the detail. Without its jurisdiction the pill
// still names both countries, but with a dash, "Cameroun – Tchad", in place of the arrow.
test('a failed site read: no site card, the class pill without its direction', async () => {
  reponses['api/sites/414'] = () => 'coupure';
  await ouvrir();
  expect(present('Magasin du grand marché de Garoua')).toBe(false);
  expect(screen.getByText('Inter-États · Cameroun – Tchad')).toBeTruthy();
});

test('a site read that fails on a later read leaves the site as it was', async () => {
  await ouvrir();
  reponses['api/sites/414'] = () => ({ statut: 500, corps: { erreur: 'x' } });
  await act(async () => router.push({ pathname: '/fret/[id]', params: { id: '1' } }));
  await act(async () => router.back());
  // Coming back to the screen reads the site a second time. The count proves that the failing read
  // did take place, so the site still on show was kept through it.
  expect(requetes.filter((r) => cheminDe(r) === 'api/sites/414')).toHaveLength(2);
  expect(screen.getByText('Magasin du grand marché de Garoua')).toBeTruthy();
});

test('a read that answers after a request gives the server’s view of that moment', async () => {
  await ouvrir();
  await act(async () => fireEvent.press(screen.getByLabelText('Demander ce retour')));
  expect(screen.getByText('Demande transmise')).toBeTruthy();
  // The reply to the request was "transmise"; the next read says the load went to another carrier.
  // The newer read must win over the state kept from the request.
  reponses['api/trajets/106/suggestions-retour/316'] = ok({ ...DETAIL, maDemande: { ...TRANSMISE, statut: 'attribuee_autre' } });
  await act(async () => router.push({ pathname: '/fret/[id]', params: { id: '1' } }));
  await act(async () => router.back());
  expect(screen.getByText('Affecté à un autre transporteur')).toBeTruthy();
});

test('requesting: an empty body under the fixed key, one in flight, then the request-sent layout', async () => {
  // Holds the reply back, so the state while the request is in flight can be observed.
  const lent = enAttente<ReponseFactice>();
  reponses['api/trajets/106/suggestions-retour/316/demande'] = () => lent.promesse;
  await ouvrir();
  fireEvent.press(screen.getByLabelText('Demander ce retour'));
  // The second press comes before any reply and must not send a second request.
  fireEvent.press(screen.getByLabelText('Demander ce retour'));
  expect(posts()).toHaveLength(1);
  expect(posts()[0].corps).toEqual({});
  // The key is built from the outbound and return ids alone, so sending the same request again
  // repeats the same key.
  expect(posts()[0].entetes['idempotency-key']).toBe('demande-retour-106-316');
  expect(screen.getByLabelText('Demander ce retour')).toBeDisabled();
  await act(async () => lent.liberer({ statut: 200, corps: TRANSMISE }));
  expect(screen.getByText('Demande transmise')).toBeTruthy();
  expect(screen.getByText('Garoua → N’Djamena · Sucre, 25 t · départ 5 mars')).toBeTruthy();
  expect(screen.getByText('Et maintenant ?')).toBeTruthy();
  // Once the request is accepted the first step is done and the second is in progress.
  expect(etats()).toEqual(['fait', 'en cours', 'à venir', 'à venir']);
  expect(
    screen.getByText('Votre demande est transmise à votre chargé de voyage. Elle ne vous inscrit pas au tour de rôle du bureau de fret.'),
  ).toBeTruthy();
  expect(screen.getByText('Si ce retour est affecté à un autre transporteur, vous le verrez ici.')).toBeTruthy();
  expect(screen.getByTestId('voile-barre-etat')).toBeTruthy();
  // The detail's reference line is gone, which shows that the layout was replaced and not added
  // to.
  expect(present('TRJ-0316 · retour de TRJ-0106')).toBe(false);
});

test('withdrawing asks first; "Garder ma demande" sends nothing, "Retirer" sends under its fixed key', async () => {
  reponses['api/trajets/106/suggestions-retour/316'] = ok({ ...DETAIL, maDemande: TRANSMISE });
  await ouvrir();
  // Answers the confirmation by choosing the button with this label, and returns the mock so the
  // alert's title, text and buttons can be checked.
  const garder = repondreAlerte('Garder ma demande');
  await act(async () => fireEvent.press(screen.getByLabelText('Retirer ma demande')));
  expect(garder).toHaveBeenCalledWith(
    'Retirer votre demande ?',
    'Vous ne pourrez pas la refaire. Votre chargé de voyage pourra encore vous affecter ce retour.',
    [expect.objectContaining({ text: 'Garder ma demande', style: 'cancel' }), expect.objectContaining({ text: 'Retirer', style: 'destructive' })],
    expect.anything(),
  );
  expect(posts()).toHaveLength(0);
  // From here the same confirmation is answered the other way.
  repondreAlerte('Retirer');
  await act(async () => fireEvent.press(screen.getByLabelText('Retirer ma demande')));
  // The list covers the whole test, so a single entry also confirms that the first answer sent
  // nothing. The withdrawal has its own key prefix and cannot share a key with the request for the
  // same pair.
  expect(posts().map((r) => [cheminDe(r), r.corps, r.entetes['idempotency-key']])).toEqual([
    ['api/trajets/106/suggestions-retour/316/demande/retrait', {}, 'retrait-retour-106-316'],
  ]);
  // the detail layout again, with the withdrawn request and no steps
  expect(screen.getByText('Demande retirée')).toBeTruthy();
  expect(screen.getByText('Votre chargé de voyage peut encore vous affecter ce retour si le bureau vous le désigne.')).toBeTruthy();
  expect(etats()).toEqual([]);
  // A withdrawn request cannot be made again, as the confirmation warned, so neither button is
  // offered.
  expect(screen.queryByLabelText('Demander ce retour')).toBeNull();
  expect(screen.queryByLabelText('Retirer ma demande')).toBeNull();
});

test('"Retour à l’accueil" goes back down to the home', async () => {
  reponses['api/trajets/106/suggestions-retour/316'] = ok({ ...DETAIL, maDemande: TRANSMISE });
  await ouvrir();
  await act(async () => fireEvent.press(screen.getByLabelText('Retour à l’accueil')));
  expect(rendu.getPathname()).toBe('/');
  expect(screen.getByText('ecran accueil')).toBeTruthy();
});

// The truck was suspended after the request went out, or at least the request stands despite it:
// the request-sent layout must still tell the carrier. Only the start of the notice is matched.
test('a request-sent return whose truck is suspended: the notice names it', async () => {
  reponses['api/trajets/106/suggestions-retour/316'] = ok({
    ...DETAIL,
    maDemande: TRANSMISE,
    compatibilite: { compatible: false, raison: 'camion_suspendu' },
  });
  await ouvrir();
  expect(screen.getByText(/^Camion suspendu : sa vérification est à renouveler\. Tant qu’il n’est pas remis en règle/)).toBeTruthy();
});

// A domestic load has three steps and an inter-state one four, so "retenue" gives two done in the
// first case and three in the second. Requests that ended otherwise show no steps. Only "retenue"
// links to a trip, and the id there is the return's, 316. The null corridor shows that an
// inter-state return can do without one.
test.each([
  ['retenue', 'domestique', 'Ce retour vous est affecté', ['fait', 'fait', 'en cours'], true],
  ['retenue', 'inter_etats', 'Ce retour vous est affecté', ['fait', 'fait', 'fait', 'en cours'], true],
  ['retiree', 'domestique', 'Demande retirée', [], false],
  ['attribuee_autre', 'domestique', 'Affecté à un autre transporteur', [], false],
  ['expiree', 'domestique', 'Demande expirée', [], false],
])('a request %s (%s): its card and steps, no request button nor withdrawal', async (statut, classeMarche, titre, pas, voirTrajet) => {
  reponses['api/trajets/106/suggestions-retour/316'] = ok({ ...DETAIL, classeMarche, corridor: null, maDemande: { ...TRANSMISE, statut } });
  await ouvrir();
  expect(screen.getByText(titre)).toBeTruthy();
  expect(etats()).toEqual(pas);
  expect(screen.queryByLabelText('Demander ce retour')).toBeNull();
  expect(screen.queryByLabelText('Retirer ma demande')).toBeNull();
  expect(screen.queryByLabelText('Voir le trajet') !== null).toBe(voirTrajet);
  if (voirTrajet) {
    await act(async () => fireEvent.press(screen.getByLabelText('Voir le trajet')));
    expect(rendu.getPathname()).toBe('/trajet/316');
  }
});

// A 404 with this code on the detail makes the screen look for the carrier's own request in the
// list, asked for by outbound trip and return.
describe('no longer suggested', () => {
  // Runs after the outer `beforeEach`, so it adds to a map that has just been rebuilt.
  beforeEach(() => {
    reponses['api/trajets/115/suggestions-retour/325'] = refus(404, 'fret_retour.indisponible');
  });

  test('the request is read from the list, by outbound trip and return; a listed request-sent layout', async () => {
    // The list holds return 325 under two outbound trips, 999 and 115; the one opened here is 115.
    reponses['api/trajets/demandes-retour/miennes?aller=115&retour=325'] = ok(liste(listee('325', '999'), listee('325', '115')));
    await ouvrir('115', '325');
    expect(screen.getByText('Demande transmise')).toBeTruthy();
    // The listed request has no loading date, so the summary ends after the weight, with no
    // departure part.
    expect(screen.getByText('Bertoua → Garoua · Maïs, 18 t')).toBeTruthy();
  });

  // The listed entry does carry a revenue and a negative verdict, yet neither the payment block
  // nor the pill is shown for it. It has no site id, so no site is read either.
  test('a withdrawn one known only from the list: no payment, corridor, site, pill nor request button', async () => {
    reponses['api/trajets/demandes-retour/miennes?aller=115&retour=325'] = ok(
      liste(listee('325', '115', { statut: 'retiree', compatibilite: { compatible: false, raison: 'tonnage' } })),
    );
    await ouvrir('115', '325');
    expect(screen.getByRole('header', { name: 'Bertoua → Garoua' })).toBeTruthy();
    expect(screen.getByText('Demande retirée')).toBeTruthy();
    for (const absent of ['Votre paiement', /^Corridor/, /^Incompatible/, 'Magasin du grand marché de Garoua']) expect(present(absent)).toBe(false);
    expect(screen.queryByLabelText('Demander ce retour')).toBeNull();
    expect(requetes.some((r) => cheminDe(r).startsWith('api/sites/'))).toBe(false);
  });

  // Return 326 does not match the 325 that was opened. An unreadable list ends in the same text as
  // a list without the request.
  test.each([
    ['not in the list', ok(liste(listee('326', '115')))],
    ['the list unread', () => 'coupure' as const],
  ])('%s: "Ce retour n’est plus proposé pour ce trajet."', async (_cas, reponse) => {
    reponses['api/trajets/demandes-retour/miennes?aller=115&retour=325'] = reponse;
    await ouvrir('115', '325');
    expect(screen.getByText('Ce retour n’est plus proposé pour ce trajet.')).toBeTruthy();
  });
});

// The 409 code sends the carrier to the ordinary offer screen, under the return's own id.
test('a self-service return opens on the offer detail instead', async () => {
  reponses['api/trajets/106/suggestions-retour/316'] = refus(409, 'fret_retour.libre_service');
  await ouvrir();
  expect(rendu.getPathname()).toBe('/fret/316');
  await act(async () => router.back());
  // replaced, not pushed: back leads past it
  expect(rendu.getPathname()).toBe('/');
});

// A 403 is recognised by its status whatever the code, while "fret.acces_refuse" is recognised
// here under a 422. A 200 lacking the needed fields is treated like a server error.
test.each([
  ['no reply', () => 'coupure' as const, 'Pas de réseau — réessayez en ligne.'],
  ['403', refus(403, 'x'), 'Ce détail est réservé au compte de votre transporteur.'],
  ['fret.acces_refuse', refus(422, 'fret.acces_refuse'), 'Votre entreprise ou votre flotte n’est pas en règle : appelez votre chargé de voyage.'],
  ['500', refus(500, 'x'), 'Ce retour est indisponible.'],
  ['a broken reply', ok({ trajetId: '316' }), 'Ce retour est indisponible.'],
])('detail read fails with %s: its text while nothing is read', async (_cas, reponse, texte) => {
  reponses['api/trajets/106/suggestions-retour/316'] = reponse;
  await ouvrir();
  expect(screen.getByText(texte)).toBeTruthy();
});

test('a failure after a success leaves the return on screen', async () => {
  await ouvrir();
  reponses['api/trajets/106/suggestions-retour/316'] = () => 'coupure';
  await act(async () => router.push({ pathname: '/fret/[id]', params: { id: '1' } }));
  await act(async () => router.back());
  // Two reads of the detail were made, so the cargo still shown has outlived a real failure.
  expect(requetes.filter((r) => cheminDe(r) === 'api/trajets/106/suggestions-retour/316')).toHaveLength(2);
  expect(screen.getByText('Sucre')).toBeTruthy();
  expect(present('Pas de réseau — réessayez en ligne.')).toBe(false);
});

describe('refused requests', () => {
  // A refusal leaves the detail in place with a message band, and the button is enabled again so
  // the carrier can retry. The link to a pending request stays away, since none of these replies
  // names one. For an incompatible truck, `raison` is turned into words: "carrosserie" gives
  // "Carrosserie non adaptée".
  test.each([
    ['fret_retour.deja_demande', refus(409, 'fret_retour.deja_demande'), 'Vous avez déjà demandé ce retour.'],
    ['no reply', () => 'coupure' as const, 'Pas de réseau — réessayez en ligne.'],
    [
      'fret_retour.camion_incompatible',
      refus(422, 'fret_retour.camion_incompatible', { raison: 'carrosserie' }),
      'Votre camion ne peut pas charger ce retour : Carrosserie non adaptée.',
    ],
  ])('%s: the band', async (_cas, reponse, texte) => {
    reponses['api/trajets/106/suggestions-retour/316/demande'] = reponse;
    await ouvrir();
    await act(async () => fireEvent.press(screen.getByLabelText('Demander ce retour')));
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByLabelText('Voir la demande en cours')).toBeNull();
    expect(screen.getByLabelText('Demander ce retour')).toBeEnabled();
  });

  // The refusal names the pending return by id only, so the screen reads the list to find its
  // axes. The id holds a space and a slash to show that it is encoded both in the query and in the
  // path.
  test('another request waits for this truck: its axes, and the link to it', async () => {
    reponses['api/trajets/106/suggestions-retour/316/demande'] = refus(409, 'fret_retour.demandes_en_cours_atteint', {
      retoursEnCours: ['3 2/5'],
    });
    reponses['api/trajets/demandes-retour/miennes?aller=106&retour=3%202%2F5'] = ok(liste(listee('3 2/5', '106')));
    // The origin differs on purpose from the listed entry's: the band must say Bertoua, from the
    // list, while this detail is read only after the link is pressed.
    reponses['api/trajets/106/suggestions-retour/3%202%2F5'] = ok({ ...DETAIL, trajetId: '3 2/5', axeOrigine: 'Kousseri', maDemande: TRANSMISE });
    await ouvrir();
    await act(async () => fireEvent.press(screen.getByLabelText('Demander ce retour')));
    expect(
      screen.getByText('Vous avez déjà demandé le retour Bertoua → Garoua pour ce camion. Retirez cette demande-là pour en faire une autre.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Voir la demande en cours')));
    expect(requetes.map(cheminDe)).toContain('api/trajets/106/suggestions-retour/3%202%2F5');
    expect(screen.getByText('Demande transmise')).toBeTruthy();
  });

  // A link here would lead back to the screen already open. With the list unread as well, the text
  // falls back to a form without axes.
  test('the pending request named is this same return: the text and no link', async () => {
    reponses['api/trajets/106/suggestions-retour/316/demande'] = refus(409, 'fret_retour.demandes_en_cours_atteint', { retoursEnCours: ['316'] });
    reponses['api/trajets/demandes-retour/miennes?aller=106&retour=316'] = () => 'coupure';
    await ouvrir();
    await act(async () => fireEvent.press(screen.getByLabelText('Demander ce retour')));
    expect(screen.getByText('Une autre demande de retour attend déjà pour ce camion. Retirez-la pour en faire une autre.')).toBeTruthy();
    expect(screen.queryByLabelText('Voir la demande en cours')).toBeNull();
  });

  // The refusal must not alter the request: the layout, its status and the withdrawal button stay
  // as they were, with the band added.
  test('a withdrawal that comes too late: the band in the request-sent layout, the request kept', async () => {
    reponses['api/trajets/106/suggestions-retour/316'] = ok({ ...DETAIL, maDemande: TRANSMISE });
    reponses['api/trajets/106/suggestions-retour/316/demande/retrait'] = refus(409, 'fret_retour.demande_non_retirable');
    await ouvrir();
    repondreAlerte('Retirer');
    await act(async () => fireEvent.press(screen.getByLabelText('Retirer ma demande')));
    expect(screen.getByText('Cette demande ne peut plus être retirée : le retour a été pris, annulé ou n’est plus proposé.')).toBeTruthy();
    expect(screen.getByText('Demande transmise')).toBeTruthy();
    expect(screen.getByLabelText('Retirer ma demande')).toBeEnabled();
  });
});

// Left as it is, "+" in a query can be read as a space, and "1/../2" would change the path. The
// full list also fixes the order, detail first and then the request list, and shows that nothing
// else is read.
test('ids are encoded in every path', async () => {
  reponses['api/trajets/1%2F..%2F2/suggestions-retour/a%2Bb'] = refus(404, 'fret_retour.indisponible');
  reponses['api/trajets/demandes-retour/miennes?aller=1%2F..%2F2&retour=a%2Bb'] = ok(liste());
  await ouvrir('1/../2', 'a+b');
  expect(requetes.map(cheminDe)).toEqual([
    'api/trajets/1%2F..%2F2/suggestions-retour/a%2Bb',
    'api/trajets/demandes-retour/miennes?aller=1%2F..%2F2&retour=a%2Bb',
  ]);
});

// The new session's read is cut, so no fresh data can cover up something left over. The old
// session's request is answered after the change, and its result must not appear.
test('another log-in drops the return shown and a request answered after it', async () => {
  const lent = enAttente<ReponseFactice>();
  reponses['api/trajets/106/suggestions-retour/316/demande'] = () => lent.promesse;
  await ouvrir();
  fireEvent.press(screen.getByLabelText('Demander ce retour'));
  reponses['api/trajets/106/suggestions-retour/316'] = () => 'coupure';
  await act(async () => poserSession({ cookieSession: 'sid-b', csrfToken: 'csrf-b' }));
  await act(async () => lent.liberer({ statut: 200, corps: TRANSMISE }));
  expect(present('Sucre')).toBe(false);
  expect(present('Demande transmise')).toBe(false);
  expect(screen.getByText('Pas de réseau — réessayez en ligne.')).toBeTruthy();
});

// The session is cleared before opening; the invitation to log in replaces both the content and
// the failure texts.
test('without a session: the line alone, nothing read', async () => {
  poserSession(null);
  await ouvrir();
  expect(screen.getByText('Connectez-vous pour voir ce retour.')).toBeTruthy();
  expect(requetes).toHaveLength(0);
});
