/*
 * Runs the Suivi screen inside a small test router with a fake fetch, and checks what the user
 * sees and which requests go out. Replies are looked up in `reponses` when a request arrives, so a
 * test can change one before opening the screen or between two visits. Session, role, waiting acts
 * and last trip live in shared modules, so they are set before each test or cleared after it.
 * Replies held open with enAttente let a test look at the screen while a read is still running.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { poserDernierTrajet, purgerDernierTrajet } from '../core/dernierTrajet';
import { enfilerActe, oublierFile } from '../core/file';
import { poserRole, poserSession } from '../core/session';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import Suivi from './Suivi';

/**
 * The id is part of the destination, so a title such as "Douala → Ville 3" tells which trip a card
 * stands for and lets the tests check order by text.
 */
const trajet = (id: string, etat: string, chargementSouhaiteLe: string | null = null) => ({
  id,
  etat,
  axeOrigine: 'Douala',
  axeDestination: `Ville ${id}`,
  chargementSouhaiteLe,
  classeMarche: 'domestique',
});
/**
 * The outbound id is fixed at 7, which is why the tests expect "retour de TRJ-0007" and the path
 * /retour/7/32. The origin carries the return's id for the same reason as above.
 */
const demande = (trajetId: string, statut: string, chargementSouhaiteLe: string | null = null) => ({
  trajetId,
  trajetAllerId: '7',
  axeOrigine: `Retour ${trajetId}`,
  axeDestination: 'Douala',
  marchandise: null,
  tonnageKg: null,
  chargementSouhaiteLe,
  demandeLe: '2026-03-01T08:00:00Z',
  retireeLe: null,
  statut,
});

/**
 * Listed out of display order, so that sorting is really tested. The cursor is set although no
 * test expects a second page of trips: it must not bring up a paging button.
 */
const MIENS = {
  trajets: [trajet('1', 'paye'), trajet('2', 'pod_validee'), trajet('3', 'en_route', '2026-03-03T08:00:00Z'), trajet('4', 'expire')],
  curseurSuivant: 'non-suivi',
  sansRattachement: false,
};
const ECARTES = {
  refuses: [{ id: '90', axeOrigine: 'Kribi', axeDestination: 'Edéa', refuseLe: '2026-02-28T10:00:00Z', encoreDisponible: true }],
  curseurSuivant: null,
  sansRattachement: false,
};
/**
 * Request 32 has a date that cannot be parsed, and 33 is 'retenue', for which no card is expected.
 * The cursor holds a space and a plus sign, two characters that break a query string when left
 * unencoded.
 */
const DEMANDES = {
  demandes: [demande('31', 'retiree'), demande('32', 'transmise', 'illisible'), demande('33', 'retenue')],
  curseurSuivant: 'c 1+2',
  sansRattachement: false,
};
const PAGE_2 = { demandes: [demande('34', 'expiree')], curseurSuivant: null, sansRattachement: false };

/**
 * A function rather than a value, so the reply is made when the request arrives and may be a
 * promise the test settles later.
 */
type Reponse = () => ReponseFactice | Promise<ReponseFactice>;
let reponses: Record<string, Reponse>;
let requetes: RequeteVue[];
let restaurer: () => void;

const ok = (corps: unknown): Reponse => () => ({ statut: 200, corps });
/**
 * Replies 403, despite the first part of its name. The text shown for it depends on the role: a
 * carrier is told about the missing company, a driver sees the general message.
 */
const ok403 = (): Reponse => () => ({ statut: 403, corps: { erreur: 'transporteur.rattachement_requis' } });
/**
 * The query stays percent-encoded, so the keys of `reponses` must be written that way too: the
 * cursor "c 1+2" is found under "c%201%2B2".
 */
const cheminDe = (r: RequeteVue) => {
  const u = new URL(r.url);
  return u.pathname.slice(1) + u.search;
};

beforeEach(() => {
  poserSession({ cookieSession: 'sid-a', csrfToken: 'csrf-a' });
  poserRole('transporteur');
  // Rebuilt for each test, so an entry replaced in one does not reach the next.
  reponses = {
    'api/trajets/miens': ok(MIENS),
    'api/trajets/refuses': ok(ECARTES),
    'api/trajets/demandes-retour/miennes': ok(DEMANDES),
    'api/trajets/demandes-retour/miennes?curseur=c%201%2B2': ok(PAGE_2),
  };
  // A path without an entry gets a 404, so an unexpected request looks like a failed read and not
  // like an empty list.
  const f = installerFetchFactice((r) => (reponses[cheminDe(r)] ?? (() => ({ statut: 404, corps: { erreur: 'introuvable' } })))());
  requetes = f.requetes;
  restaurer = f.restaurer;
});
// Acts left in the queue would be counted on the last-trip card of a later test, and a last trip
// left behind would show where none is expected. The purge is asynchronous, hence the await.
afterEach(async () => {
  restaurer();
  oublierFile();
  await purgerDernierTrajet();
});

/**
 * A screen that shows just its name: enough to tell where a press led without loading the real
 * trip or return screen.
 */
const ailleurs = (nom: string) => {
  const Ecran = () => <Text>{`ecran ${nom}`}</Text>;
  return Ecran;
};

let rendu: ReturnType<typeof renderRouter>;

async function ouvrir() {
  rendu = renderRouter(
    { _layout: () => <Stack />, suivi: Suivi, 'trajet/[id]': ailleurs('trajet'), 'retour/[aller]/[retour]': ailleurs('retour') },
    { initialUrl: '/suivi' },
  );
  // The empty async act lets replies that are ready, and the state changes they cause, settle
  // before the test looks at the screen.
  await act(async () => {});
}

/**
 * queryByText returns null when nothing matches but throws when several elements do, so a pattern
 * expected to be present must match a single text.
 */
const present = (texte: string | RegExp) => screen.queryByText(texte) !== null;
/**
 * Card titles from top to bottom, trips and requests together. Set-aside cards, such as "Kribi →
 * Edéa", do not fit the pattern and are left out.
 */
const titres = () => screen.queryAllByText(/^(Douala → Ville|Retour \d+ → Douala)/).map((n) => n.props.children as string);

/**
 * Leaves for a trip and comes back, which the screen treats as a new visit and reads again. Each
 * move has its own act so that the first has settled before the second begins.
 */
async function revenir() {
  await act(async () => router.push({ pathname: '/trajet/[id]', params: { id: '3' } }));
  await act(async () => router.back());
}

test('the three reads go out at once; trips and requests in their order, pills, lines and the closing note', async () => {
  await ouvrir();
  // Sorted because the order of sending is not part of the promise; the exact list also proves
  // that no read went out twice.
  expect(requetes.map(cheminDe).sort()).toEqual(['api/trajets/demandes-retour/miennes', 'api/trajets/miens', 'api/trajets/refuses']);
  // Six titles come from four trips and three requests, since 33 has no card. The withdrawn
  // request 31 stands between trip 2, 'pod_validee', and trip 1, 'paye'.
  expect(titres()).toEqual(['Retour 32 → Douala', 'Douala → Ville 3', 'Douala → Ville 4', 'Douala → Ville 2', 'Retour 31 → Douala', 'Douala → Ville 1']);
  expect(screen.getByText('Retour demandé')).toBeTruthy();
  expect(screen.getByText('Demande retirée')).toBeTruthy();
  // the unknown state among the active trips
  expect(screen.getByText('État inconnu')).toBeTruthy();
  expect(screen.getByText('TRJ-0003 · chargement le 3 mars')).toBeTruthy();
  expect(screen.getByText('TRJ-0004')).toBeTruthy();
  // an unreadable departure day is left out
  expect(screen.getByText('TRJ-0032 · retour de TRJ-0007')).toBeTruthy();
  expect(screen.getByText('Votre demande est transmise à votre chargé de voyage.')).toBeTruthy();
  expect(present(/TRJ-0033/)).toBe(false);
  expect(screen.getByText('Les trajets que votre entreprise accepte, ou qui lui sont attribués, apparaissent ici, sur tous ses appareils.')).toBeTruthy();
  expect(present(/Pas de réseau|Liste indisponible/)).toBe(false);
});

test('a trip card opens its trip, a request card its request screen', async () => {
  await ouvrir();
  // The first trip card is trip 3, not trip 1, because of the display order; likewise the first
  // request card is 32.
  fireEvent.press(screen.getAllByLabelText('Ouvrir le trajet')[0]);
  expect(screen.getByText('ecran trajet')).toBeTruthy();
  expect(rendu.getPathname()).toBe('/trajet/3');
  await act(async () => router.back());
  fireEvent.press(screen.getAllByLabelText('Voir ma demande')[0]);
  expect(rendu.getPathname()).toBe('/retour/7/32');
});

test('the set-aside view: its cards; without set-aside offers at the next visit the trips view shows', async () => {
  await ouvrir();
  fireEvent.press(screen.getByLabelText('Écartés'));
  expect(screen.getByText('Kribi → Edéa')).toBeTruthy();
  expect(screen.getByText('Écarté le 28 février · encore disponible')).toBeTruthy();
  // The set-aside view replaces the trips view instead of adding to it.
  expect(titres()).toEqual([]);
  // The set-aside view is still selected when its list comes back empty. The switch disappears
  // with it, so the screen has to return to the trips by itself or the user would be stuck on an
  // empty view.
  reponses['api/trajets/refuses'] = ok({ ...ECARTES, refuses: [] });
  await revenir();
  expect(screen.queryByLabelText('Écartés')).toBeNull();
  expect(present('Kribi → Edéa')).toBe(false);
  expect(titres()).toHaveLength(6);
});

test('the next page of requests: encoded cursor, "Chargement…" and disabled while it runs, appended, then no button', async () => {
  const lent = enAttente<ReponseFactice>();
  reponses['api/trajets/demandes-retour/miennes?curseur=c%201%2B2'] = () => lent.promesse;
  await ouvrir();
  fireEvent.press(screen.getByLabelText('Voir plus de demandes'));
  expect(screen.getByLabelText('Chargement…')).toBeDisabled();
  // Presses the button while it is disabled; the count on the next line shows that no second
  // request left.
  fireEvent.press(screen.getByLabelText('Chargement…'));
  expect(requetes.filter((r) => cheminDe(r).includes('curseur'))).toHaveLength(1);
  await act(async () => lent.liberer({ statut: 200, corps: PAGE_2 }));
  // Request 34 is sorted in after 31 and before the paid trip, not simply placed at the bottom.
  expect(titres().slice(-3)).toEqual(['Retour 31 → Douala', 'Retour 34 → Douala', 'Douala → Ville 1']);
  expect(screen.queryByLabelText('Voir plus de demandes')).toBeNull();
  // a new load brings the first page back
  await revenir();
  expect(present('Retour 34 → Douala')).toBe(false);
  expect(screen.getByLabelText('Voir plus de demandes')).toBeTruthy();
});

test('a failed next page changes nothing and the button comes back', async () => {
  reponses['api/trajets/demandes-retour/miennes?curseur=c%201%2B2'] = () => 'coupure';
  await ouvrir();
  // Taken before the press, so the comparison covers the order of the cards as well as their
  // number.
  const avant = titres();
  await act(async () => fireEvent.press(screen.getByLabelText('Voir plus de demandes')));
  expect(titres()).toEqual(avant);
  expect(screen.getByLabelText('Voir plus de demandes')).toBeEnabled();
  expect(present(/Pas de réseau/)).toBe(false);
});

test('no paging button when the requests have no next cursor', async () => {
  // The trips reply keeps its own cursor here, so the test also shows that the button depends on
  // the requests' cursor alone.
  reponses['api/trajets/demandes-retour/miennes'] = ok({ ...DEMANDES, curseurSuivant: null });
  await ouvrir();
  expect(screen.queryByLabelText('Voir plus de demandes')).toBeNull();
});

// Four kinds of failure and the band each gives. The last is a 200 whose `trajets` is a string
// instead of a list, which must count as a failed read.
test.each([
  ['no network', () => 'coupure' as const, 'Pas de réseau — dernier trajet connu affiché.'],
  ['403 for a carrier', ok403(), 'Ce compte n’est rattaché à aucune entreprise de transport.'],
  ['500', () => ({ statut: 500, corps: { erreur: 'x' } }), 'Liste indisponible.'],
  ['a broken reply', ok({ trajets: 'non' }), 'Liste indisponible.'],
])('trips read fails with %s: the band, no trip, the last trip with its waiting acts', async (_cas, reponse, bande) => {
  reponses['api/trajets/miens'] = reponse;
  poserDernierTrajet('106');
  // Two acts for the same trip as the last one known, hence the count of 2 below.
  enfilerActe({ acte: 'partir', sujetId: '106', corps: {}, cleIdempotence: 'a1', horodatageAppareil: 'h' });
  enfilerActe({ acte: 'message', sujetId: '106', corps: { texte: 'x' }, cleIdempotence: 'a2', horodatageAppareil: 'h' });
  await ouvrir();
  expect(screen.getByText(bande)).toBeTruthy();
  expect(present(/^Douala → Ville/)).toBe(false);
  // the requests and set-aside parts show what their reads returned
  expect(screen.getByText('Retour 32 → Douala')).toBeTruthy();
  expect(screen.getByText('Trajet TRJ-0106')).toBeTruthy();
  expect(screen.getByText('Dernier trajet connu de cet appareil — la liste complète revient dès que le réseau revient.')).toBeTruthy();
  expect(screen.getByText('2 acte(s) en attente de synchronisation — conservés sur l’appareil.')).toBeTruthy();
  expect(present(/apparaissent ici/)).toBe(false);
  fireEvent.press(screen.getByLabelText('Ouvrir le trajet en cours'));
  expect(rendu.getPathname()).toBe('/trajet/106');
});

test('403 for a driver reads as an unavailable list', async () => {
  poserRole('chauffeur');
  reponses['api/trajets/miens'] = ok403();
  await ouvrir();
  expect(screen.getByText('Liste indisponible.')).toBeTruthy();
});

test('no last trip known: a failed read shows the band alone; zero waiting acts: no count line', async () => {
  reponses['api/trajets/miens'] = () => 'coupure';
  await ouvrir();
  expect(screen.getByText('Pas de réseau — dernier trajet connu affiché.')).toBeTruthy();
  expect(present(/^Trajet TRJ/)).toBe(false);
  // Set while the screen is already open: the card has to appear without another read.
  act(() => poserDernierTrajet('12'));
  expect(screen.getByText('Trajet TRJ-0012')).toBeTruthy();
  expect(present(/en attente de synchronisation/)).toBe(false);
});

test('before the first answer the last trip shows, and leaves once the trips are read', async () => {
  const lent = enAttente<ReponseFactice>();
  reponses['api/trajets/miens'] = () => lent.promesse;
  poserDernierTrajet('5');
  await ouvrir();
  // The trips reply is still held, so the card comes from the device alone.
  expect(screen.getByText('Trajet TRJ-0005')).toBeTruthy();
  await act(async () => lent.liberer({ statut: 200, corps: MIENS }));
  expect(present('Trajet TRJ-0005')).toBe(false);
});

test('failed set-aside and request reads: no switch, no request card, no paging button, no message', async () => {
  reponses['api/trajets/refuses'] = () => ({ statut: 500, corps: { erreur: 'x' } });
  reponses['api/trajets/demandes-retour/miennes'] = () => 'coupure';
  await ouvrir();
  expect(screen.queryByLabelText('Écartés')).toBeNull();
  expect(present(/^Retour \d+/)).toBe(false);
  expect(screen.queryByLabelText('Voir plus de demandes')).toBeNull();
  // Four titles are the four trips: the failures of the other two reads take nothing away from the
  // list and show no band.
  expect(titres()).toHaveLength(4);
  expect(present(/Pas de réseau|indisponible/)).toBe(false);
});

// The last column says whether the closing note is expected: an account without a company gets an
// explanation in its place.
test.each([
  ['attached to no company', { trajets: [], curseurSuivant: null, sansRattachement: true }, 'Aucune entreprise rattachée', false],
  ['no trip and no request', { trajets: [], curseurSuivant: null, sansRattachement: false }, 'Aucun trajet pour l’instant', true],
])('%s', async (_cas, miens, carte, note) => {
  reponses['api/trajets/miens'] = ok(miens);
  // Uses the same attachment flag as the trips reply, so that the two replies do not contradict
  // each other.
  reponses['api/trajets/demandes-retour/miennes'] = ok({ demandes: [], curseurSuivant: null, sansRattachement: miens.sansRattachement });
  await ouvrir();
  expect(screen.getByText(carte)).toBeTruthy();
  expect(present(/apparaissent ici/)).toBe(note);
  if (!note) {
    expect(screen.getByText('Ce compte n’est rattaché à aucune entreprise de transport. Votre chargé de voyage peut le rattacher.')).toBeTruthy();
  }
});

test('another log-in drops what the previous one showed, and a page read before it', async () => {
  const lent = enAttente<ReponseFactice>();
  reponses['api/trajets/demandes-retour/miennes?curseur=c%201%2B2'] = () => lent.promesse;
  await ouvrir();
  fireEvent.press(screen.getByLabelText('Voir plus de demandes'));
  // The new session's trips are held as well, which leaves a moment in which anything still on
  // screen could only come from the previous one.
  const autre = enAttente<ReponseFactice>();
  reponses['api/trajets/miens'] = () => autre.promesse;
  await act(async () => poserSession({ cookieSession: 'sid-b', csrfToken: 'csrf-b' }));
  // Request cards are absent too, although the new session's request list is not held: they wait
  // for the trips.
  expect(titres()).toEqual([]);
  // The old session's page arrives after the change and must not be added to the new list.
  await act(async () => lent.liberer({ statut: 200, corps: PAGE_2 }));
  expect(present('Retour 34 → Douala')).toBe(false);
  await act(async () => autre.liberer({ statut: 200, corps: { trajets: [trajet('8', 'affecte')], curseurSuivant: null, sansRattachement: false } }));
  expect(screen.getByText('Douala → Ville 8')).toBeTruthy();
  expect(present('Douala → Ville 3')).toBe(false);
  expect(present('Retour 34 → Douala')).toBe(false);
  // The token in the header tells which session sent a request. The new one made its three first
  // reads and did not repeat the paging request.
  const sousB = requetes.filter((r) => r.entetes['x-csrf-token'] === 'csrf-b').map(cheminDe);
  expect(sousB.sort()).toEqual(['api/trajets/demandes-retour/miennes', 'api/trajets/miens', 'api/trajets/refuses']);
});

test('without a session nothing is read', async () => {
  // Undoes the session set in beforeEach, before the screen is opened.
  poserSession(null);
  await ouvrir();
  expect(requetes).toHaveLength(0);
});
