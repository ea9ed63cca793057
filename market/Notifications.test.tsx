/*
 * Tests the notifications screen inside an expo-router tree, with fetch, storage and the date
 * replaced. The tests check what is shown, where a tap leads, and what ends up in two storage
 * entries: the cached first page and the ids already seen. Clock, session, storage and replies are
 * set anew before each test; a test then adjusts the replies or seeds the cache, and calls ouvrir
 * to mount the screen and let the first reply land. Promises held open show the screen while a
 * request is still running.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import {
  brancherStockageNotifications,
  cacheNotifications,
  CLE_NOTIFICATIONS,
  CLE_NOTIFICATIONS_LUES,
  poserIdsLues,
  purgerNotifications,
} from '../core/caches';
import { couleurs } from '../core/jetons';
import { poserSession } from '../core/session';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';
import Notifications from './Notifications';

/**
 * Passed to doNotFake, so that Date is faked while timers and microtasks stay real; with those
 * faked too, awaited work could hang until a test advanced the clock by hand.
 */
const SEULE_LA_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;
const MAINTENANT = Date.parse('2026-03-20T10:00:00Z');
/**
 * Ages are counted back from the frozen clock: ilYa(90) gives 08:30 UTC on the same day.
 */
const ilYa = (minutes: number) => new Date(MAINTENANT - minutes * 60000).toISOString();

/**
 * partiel is spread last, so it overrides the defaults: a five-minute-old notification that leads
 * nowhere.
 */
const notif = (id: string, partiel: object = {}) => ({
  id,
  categorie: 'trajet',
  reference: null,
  titre: `Titre ${id}`,
  corps: `Corps ${id}`,
  horodatage: ilYa(5),
  destination: null,
  trajetId: null,
  recuId: null,
  ...partiel,
});
/**
 * Each entry covers one routing case: n1 has a receipt id, n2 wants a receipt but has no id, n4
 * has a destination but no trip, n5 needs no trip. The space in the cursor makes its encoding
 * visible.
 */
const PAGE_1 = {
  notifications: [
    notif('n1', { categorie: 'argent', destination: 'recu', trajetId: '109', recuId: 'r-109-s', horodatage: ilYa(90) }),
    notif('n2', { categorie: 'argent', destination: 'recu', trajetId: '109', horodatage: ilYa(47 * 60) }),
    notif('n3', { categorie: 'message', destination: 'messages', trajetId: '106', horodatage: ilYa(60 * 60) }),
    notif('n4', { categorie: 'echeance', reference: 'T-06', destination: 'paiements' }),
    notif('n5', { categorie: 'flotte', destination: 'flotte' }),
    notif('n6', { destination: 'trajet', trajetId: '106' }),
  ],
  curseurSuivant: 'p 2',
};
const PAGE_2 = { notifications: [notif('n7')], curseurSuivant: null };

/**
 * Functions rather than values, so a test can swap a reply between two requests or return a
 * promise it settles later.
 */
let reponses: Record<string, () => ReponseFactice | Promise<ReponseFactice>>;
let requetes: RequeteVue[];
let restaurer: () => void;
let stockage: StockageMemoire;

/**
 * Gives the key used in reponses: path without its leading slash, plus the query as encoded. A
 * cursor sent as "p+2" would miss the "p%202" key and get the 404.
 */
const cheminDe = (r: RequeteVue) => {
  const u = new URL(r.url);
  return u.pathname.slice(1) + u.search;
};

beforeEach(async () => {
  jest.useFakeTimers({ now: MAINTENANT, doNotFake: [...SEULE_LA_DATE] });
  poserSession({ cookieSession: 'sid-a', csrfToken: 'csrf-a' });
  stockage = creerStockageMemoire();
  brancherStockageNotifications(stockage);
  // Module state outlives a test, so the purge runs once the new storage is connected and before
  // any screen is mounted.
  await purgerNotifications();
  reponses = {
    'api/moi/notifications': () => ({ statut: 200, corps: PAGE_1 }),
    'api/moi/notifications?curseur=p%202': () => ({ statut: 200, corps: PAGE_2 }),
  };
  // The reply is looked up at the time of each request, which is why changes made to reponses
  // after this point still count.
  const f = installerFetchFactice((r) => (reponses[cheminDe(r)] ?? (() => ({ statut: 404, corps: { erreur: 'introuvable' } })))());
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => {
  restaurer();
  jest.useRealTimers();
});

const ailleurs = (nom: string) => {
  const Ecran = () => <Text>{`ecran ${nom}`}</Text>;
  return Ecran;
};
let rendu: ReturnType<typeof renderRouter>;

async function ouvrir() {
  rendu = renderRouter(
    {
      // A Stack keeps the notifications screen mounted beneath a pushed one, so coming back is a
      // new focus and not a new mount.
      _layout: () => <Stack />,
      notifications: Notifications,
      'trajet/[id]/index': ailleurs('trajet'),
      'trajet/[id]/messages': ailleurs('messages'),
      'recu/[id]': ailleurs('recu'),
      paiements: ailleurs('paiements'),
      flotte: ailleurs('flotte'),
    },
    { initialUrl: '/notifications' },
  );
  // Lets the first reply and the state updates that follow it settle; a reply still held open
  // leaves the screen loading.
  await act(async () => {});
}

/**
 * Push and back each get their own act, so the screen really loses focus before it regains it.
 */
async function revenir() {
  await act(async () => router.push('/flotte'));
  await act(async () => router.back());
}

const present = (texte: string | RegExp) => screen.queryByText(texte) !== null;
const titres = () => screen.queryAllByText(/^Titre /).map((n) => n.props.children as string);
/**
 * A missing entry reads as an empty list here, so tests that need the entry to be absent check the
 * storage itself.
 */
const luesStockees = (): string[] => (JSON.parse(stockage.valeurs.get(CLE_NOTIFICATIONS_LUES) ?? '{"ids":[]}') as { ids: string[] }).ids;

test('in the served order, with badge, body and age; every one new at the first visit, none at the next', async () => {
  await ouvrir();
  expect(titres()).toEqual(['Titre n1', 'Titre n2', 'Titre n3', 'Titre n4', 'Titre n5', 'Titre n6']);
  expect(screen.getByText('Corps n1')).toBeTruthy();
  // 90 minutes: 2 h; 47 hours: 47 h; 60 hours: 3 days
  expect(screen.getByText('il y a 2 h')).toBeTruthy();
  expect(screen.getByText('il y a 47 h')).toBeTruthy();
  // 60 hours are 2.5 days and give 3, so a half rounds up.
  expect(screen.getByText('il y a 3 j')).toBeTruthy();
  // All six still count as new although this visit records them: the markers must not vanish while
  // the user is looking.
  expect(screen.getAllByLabelText('non lue')).toHaveLength(6);
  await act(async () => {});
  expect(luesStockees()).toEqual(['n1', 'n2', 'n3', 'n4', 'n5', 'n6']);
  expect(JSON.parse(stockage.valeurs.get(CLE_NOTIFICATIONS)!).donnees.notifications.map((n: { id: string }) => n.id)).toHaveLength(6);

  // n1 to n6 were recorded by the first visit, so only the added n0 is marked on return.
  reponses['api/moi/notifications'] = () => ({ statut: 200, corps: { ...PAGE_1, notifications: [notif('n0'), ...PAGE_1.notifications] } });
  await revenir();
  expect(titres()[0]).toBe('Titre n0');
  expect(screen.getAllByLabelText('non lue')).toHaveLength(1);
});

test('a notification whose date does not read shows a dash for its age', async () => {
  reponses['api/moi/notifications'] = () => ({ statut: 200, corps: { notifications: [notif('n1', { horodatage: 'hier' })], curseurSuivant: null } });
  await ouvrir();
  expect(screen.getByText('—')).toBeTruthy();
  expect(present(/^il y a/)).toBe(false);
});

test('195 ids recorded and 20 new: the 200 most recent are kept', async () => {
  const avant = Array.from({ length: 195 }, (_, i) => `v${i}`);
  poserIdsLues(avant);
  const neufs = Array.from({ length: 20 }, (_, i) => notif(`x${i}`));
  reponses['api/moi/notifications'] = () => ({ statut: 200, corps: { notifications: neufs, curseurSuivant: null } });
  await ouvrir();
  await act(async () => {});
  // 195 + 20 makes 215, so the 15 oldest, v0 to v14, go; the 180 left are followed by the 20 new
  // ids in served order.
  expect(luesStockees()).toEqual([...avant.slice(15), ...neufs.map((n) => n.id)]);
});

// n2 falls back to the payments because it has no recuId.
test.each([
  ['Titre n1', '/recu/r-109-s'],
  ['Titre n2', '/paiements'],
  ['Titre n3', '/trajet/106/messages'],
  ['Titre n5', '/flotte'],
  ['Titre n6', '/trajet/106'],
])('a tap on %s opens %s', async (titre, chemin) => {
  await ouvrir();
  fireEvent.press(screen.getByText(titre));
  expect(rendu.getPathname()).toBe(chemin);
});

// n4 names a destination, but its trajetId is null; n5 has none either and still responds.
test('a notification without a trip does not respond, unless it leads to the fleet', async () => {
  await ouvrir();
  fireEvent.press(screen.getByText('Titre n4'));
  expect(rendu.getPathname()).toBe('/notifications');
  // five notifications respond, and "Charger la suite"
  expect(screen.getAllByRole('button')).toHaveLength(6);
});

test.each([
  ['n1', couleurs.marque.vertPale],
  ['n3', couleurs.etats.personnelFond],
  // T-06 is a check mark on green whatever its category
  ['n4', couleurs.marque.vertPale],
  ['n5', couleurs.surface.off],
  ['n6', couleurs.etats.infoFond],
])('the badge of %s', async (id, fond) => {
  await ouvrir();
  // flatten merges the style array, so the colour compared is the one that wins.
  expect(StyleSheet.flatten(screen.getByTestId(`badge-${id}`).props.style).backgroundColor).toBe(fond);
});

test.each([
  ['no reply', () => 'coupure' as const],
  ['an error reply', () => ({ statut: 503, corps: { erreur: 'panne_simulee' } })],
  ['a page whose list is not a list', () => ({ statut: 200, corps: { notifications: 'aucune', curseurSuivant: null } })],
])('%s: the cached page under the band, with its cursor; the read record unchanged', async (_cas, r) => {
  // The clock is moved back only while the cache is filled, to give the page an older reception
  // time. 13:05 UTC is expected on screen as 14:05, so the text assumes a zone one hour ahead on
  // that date.
  jest.setSystemTime(Date.parse('2026-03-03T13:05:00Z'));
  cacheNotifications.poser(PAGE_1);
  jest.setSystemTime(MAINTENANT);
  reponses['api/moi/notifications'] = r;
  await ouvrir();
  expect(screen.getByText('Hors réseau — dernier état connu (3 mars à 14:05).')).toBeTruthy();
  expect(titres()).toHaveLength(6);
  expect(screen.getByLabelText('Charger la suite')).toBeTruthy();
  await act(async () => {});
  expect(stockage.valeurs.has(CLE_NOTIFICATIONS_LUES)).toBe(false);
  // The reception time is still the old one, so the failed reply did not rewrite the cache.
  expect(JSON.parse(stockage.valeurs.get(CLE_NOTIFICATIONS)!).recuLe).toBe('2026-03-03T13:05:00.000Z');
});

// The status is 200, yet a body without a list counts as a failure: neither the band nor the empty
// card may appear.
test('a failed first page without a cache shows nothing; a page that is not a list is never cached', async () => {
  reponses['api/moi/notifications'] = () => ({ statut: 200, corps: { notifications: null } });
  await ouvrir();
  await act(async () => {});
  expect(titres()).toEqual([]);
  expect(present(/Hors réseau|Rien pour/)).toBe(false);
  expect(stockage.valeurs.has(CLE_NOTIFICATIONS)).toBe(false);
});

test('a cached page whose list is not a list counts as absent', async () => {
  cacheNotifications.poser({ notifications: 3 });
  reponses['api/moi/notifications'] = () => 'coupure';
  await ouvrir();
  expect(present(/Hors réseau/)).toBe(false);
});

// An empty list is a valid reply, unlike a missing one, and so gets its card.
test('an empty page: its card', async () => {
  reponses['api/moi/notifications'] = () => ({ statut: 200, corps: { notifications: [], curseurSuivant: null } });
  await ouvrir();
  expect(screen.getByText('Rien pour l’instant')).toBeTruthy();
  expect(screen.getByText('Les paiements, échéances et messages apparaîtront ici.')).toBeTruthy();
});

test('"Charger la suite": encoded cursor, "Chargement…" while it runs, appended, neither cached nor recorded', async () => {
  const lent = enAttente<ReponseFactice>();
  reponses['api/moi/notifications?curseur=p%202'] = () => lent.promesse;
  await ouvrir();
  fireEvent.press(screen.getByLabelText('Charger la suite'));
  expect(screen.getByLabelText('Chargement…')).toBeDisabled();
  // Pressing the disabled button must send nothing; the count of one cursor request below proves
  // it.
  fireEvent.press(screen.getByLabelText('Chargement…'));
  await act(async () => lent.liberer({ statut: 200, corps: PAGE_2 }));
  expect(requetes.filter((r) => cheminDe(r).includes('curseur'))).toHaveLength(1);
  expect(titres()).toHaveLength(7);
  // n7 is marked as new as well, but only ids from the first page enter the record.
  expect(screen.getAllByLabelText('non lue')).toHaveLength(7);
  expect(screen.queryByLabelText('Charger la suite')).toBeNull();
  await act(async () => {});
  expect(luesStockees()).not.toContain('n7');
  expect(JSON.parse(stockage.valeurs.get(CLE_NOTIFICATIONS)!).donnees.notifications).toHaveLength(6);
});

test('a failed next page changes nothing; the button can be pressed again', async () => {
  reponses['api/moi/notifications?curseur=p%202'] = () => 'coupure';
  await ouvrir();
  await act(async () => fireEvent.press(screen.getByLabelText('Charger la suite')));
  expect(titres()).toHaveLength(6);
  // The cursor survives the failure, otherwise the button would be gone.
  expect(screen.getByLabelText('Charger la suite')).toBeEnabled();
});

test('a first page that lands after another log-in is not shown, cached or recorded', async () => {
  const deA = enAttente<ReponseFactice>();
  const deB = enAttente<ReponseFactice>();
  reponses['api/moi/notifications'] = () => deA.promesse;
  await ouvrir();
  // A's request already holds its own promise, so replacing the entry affects only the request
  // made after the session changes.
  reponses['api/moi/notifications'] = () => deB.promesse;
  await act(async () => poserSession({ cookieSession: 'sid-b', csrfToken: 'csrf-b' }));
  await act(async () => deA.liberer({ statut: 200, corps: PAGE_1 }));
  expect(titres()).toEqual([]);
  expect(stockage.valeurs.has(CLE_NOTIFICATIONS)).toBe(false);
  expect(stockage.valeurs.has(CLE_NOTIFICATIONS_LUES)).toBe(false);
  await act(async () => deB.liberer({ statut: 200, corps: PAGE_2 }));
  // PAGE_2 holds only n7, a title absent from A's page, so nothing of A can pass for B's result.
  expect(titres()).toEqual(['Titre n7']);
});

test('without a session, the line alone and no request', async () => {
  // Must come before ouvrir, since the screen would otherwise mount with the session set in
  // beforeEach and send a request.
  poserSession(null);
  await ouvrir();
  expect(screen.getByText('Connectez-vous pour voir vos notifications.')).toBeTruthy();
  expect(requetes).toHaveLength(0);
});
