/*
 * Tests the payments screen through a real router, with a fake network, storage held in memory and
 * a date fixed at 20 March 2026. `beforeEach` rebuilds that setting, and each test then changes
 * `reponse` or stores a copy before calling `ouvrir`. `LISTE` is built so that its trips fall on
 * different sides of the deadline, month and period limits. The later tests cover the fallback to
 * the phone's copy, failures after a first success, and replies that arrive after a change of
 * session.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { brancherStockageArgent, cachePaiements, CLE_PAIEMENTS, purgerCachesArgent } from '../core/caches';
import { poserSession } from '../core/session';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';
import Paiements from './Paiements';

// Only the clock is faked: replies and renders run on real timers.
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
/**
 * The deadlines and payment dates in `LISTE` are chosen against this instant; moving it changes
 * the expected countdowns, recap and rows.
 */
const MAINTENANT = Date.parse('2026-03-20T10:00:00Z');

/**
 * The currency comes last with a default, so only the case with two currencies has to name one.
 */
const versement = (recuId: string, genre: 'avance' | 'solde', montantValeur: string, verseLe: string, devise = 'XAF') => ({
  recuId,
  genre,
  montantValeur,
  devise,
  verseLe,
});
/**
 * A paid trip with no payments, on which `partiel` is spread last so that its fields win. The id
 * also makes the reference: '108' gives TRJ-0108.
 */
const paiement = (id: string, partiel: object) => ({
  trajetId: id,
  trajetRef: `TRJ-0${id}`,
  axeOrigine: 'Douala',
  axeDestination: 'Yaoundé',
  etat: 'paye',
  revenuValeur: '800000',
  revenuDevise: 'XAF',
  podValideeLe: null,
  payeLe: null,
  versements: [],
  ...partiel,
});

// Now is 20 March, 11:00 in Douala.
const LISTE = {
  paiements: [
    // deadline in 30 minutes, advance paid on the first of the month
    paiement('108', {
      etat: 'pod_validee',
      podValideeLe: '2026-03-19T08:00:00Z',
      echeancePaiementLe: '2026-03-20T10:30:00Z',
      soldeTransporteurValeur: '450000',
      soldeTransporteurDevise: 'XAF',
      versements: [versement('r-108-a', 'avance', '300000', '2026-03-01T09:00:00Z')],
    }),
    // paid: advance and balance this month
    paiement('109', {
      podValideeLe: '2026-03-08T08:00:00Z',
      heuresOuvreesPodAPaiement: 30.4,
      versements: [versement('r-109-a', 'avance', '250000', '2026-03-05T09:00:00Z'), versement('r-109-s', 'solde', '500000', '2026-03-10T09:00:00Z')],
    }),
    // an advance paid 31 days ago
    paiement('110', { etat: 'en_route', versements: [versement('r-110-a', 'avance', '200000', '2026-02-17T09:00:00Z')] }),
    // 90 minutes past its deadline, no balance amount served
    paiement('111', { etat: 'pod_validee', podValideeLe: '2026-03-16T08:00:00Z', echeancePaiementLe: '2026-03-20T08:30:00Z' }),
    // no deadline
    paiement('112', { etat: 'pod_validee', podValideeLe: '2026-03-18T08:00:00Z', soldeTransporteurValeur: '90000', soldeTransporteurDevise: 'XAF' }),
  ],
  curseurSuivant: null,
  promesse: { cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 },
};
const VIDE = { paiements: [], curseurSuivant: null };

/**
 * Called anew for each request, so a test can replace it between two reads without installing the
 * fake network again.
 */
let reponse: () => ReponseFactice | Promise<ReponseFactice>;
let requetes: RequeteVue[];
let restaurer: () => void;
let stockage: StockageMemoire;

// The storage is plugged in before the purge, so the purge works on this test's own storage. The
// session is set before any screen opens, since the read is made under it.
beforeEach(async () => {
  jest.useFakeTimers({ now: MAINTENANT, doNotFake: [...SEULE_LA_DATE] });
  poserSession({ cookieSession: 'sid-a', csrfToken: 'csrf-a' });
  stockage = creerStockageMemoire();
  brancherStockageArgent(stockage);
  await purgerCachesArgent();
  reponse = () => ({ statut: 200, corps: LISTE });
  const f = installerFetchFactice(() => reponse());
  requetes = f.requetes;
  restaurer = f.restaurer;
});
// Puts back the replaced fetch and the real clock, so neither leaks into the next test.
afterEach(() => {
  restaurer();
  jest.useRealTimers();
});

let rendu: ReturnType<typeof renderRouter>;

/**
 * The receipt route is a stub, enough to check the path that a row opens. The empty `act` lets the
 * first read and the renders it causes settle before the test looks at the screen.
 */
async function ouvrir() {
  const Recu = () => <Text>ecran recu</Text>;
  rendu = renderRouter({ _layout: () => <Stack />, paiements: Paiements, 'recu/[id]': Recu }, { initialUrl: '/paiements' });
  await act(async () => {});
}

/** A copy of the list kept on the phone at 14:05 on 3 March, Douala time. */
async function garderCopie(donnees: unknown) {
  // The copy is dated when it is written, so the clock goes back to 3 March for the write. It
  // returns to 20 March before the screen opens, otherwise the recap and the periods would be
  // computed for the wrong day.
  jest.setSystemTime(Date.parse('2026-03-03T13:05:00Z'));
  cachePaiements.poser(donnees);
  jest.setSystemTime(MAINTENANT);
  // Lets the write finish, so the screen finds the copy when its own read fails.
  await act(async () => {});
}

const present = (texte: string | RegExp) => screen.queryByText(texte) !== null;
/**
 * Joins the strings of nested text nodes, as one label may be drawn in several pieces.
 */
const texteDe = (n: ReactTestInstance | string): string => (typeof n === 'string' ? n : n.children.map(texteDe).join(''));
/**
 * Picks the history rows in the order shown. The separator right after the word keeps out the
 * "Solde à venir" cards, and the start anchor keeps out the advance quoted inside a card's line.
 */
const lignes = () => screen.queryAllByText(/^(Avance|Solde) · /).map(texteDe);

// Trip by trip: 108, 111 and 112 are pending, 109 is paid, and 110 has only an old advance.
test('the recap, the pending balances and the history of the last 30 days', async () => {
  await ouvrir();
  expect(requetes.map((r) => new URL(r.url).pathname)).toEqual(['/api/moi/paiements']);
  expect(screen.getByText('Reçu ce mois')).toBeTruthy();
  // 300 000 for trip 108, plus 250 000 and 500 000 for trip 109. The 200 000 of trip 110 was paid
  // in February and is left out, which also gives two trips.
  expect(screen.getByText('1 050 000 XAF')).toBeTruthy();
  expect(screen.getByText('2 trajets · mars')).toBeTruthy();
  // 30 minutes before its deadline, amber
  expect(screen.getByText('dans 30 min max')).toBeTruthy();
  // The deadline is 10:30 and the clock says 10:00, both UTC.
  expect(screen.getByLabelText('30 min restantes')).toBeTruthy();
  expect(screen.getByText('450 000 XAF')).toBeTruthy();
  expect(screen.getByText('TRJ-0108 · Douala → Yaoundé · livraison validée le 19 mars · avance 300 000 XAF reçue')).toBeTruthy();
  // 90 minutes after it, no amount served
  expect(screen.getByText('Délai dépassé de 1 h')).toBeTruthy();
  // From 08:30 to 10:00 is 90 minutes, shown as one whole hour.
  expect(screen.getByLabelText('+1 h de retard')).toBeTruthy();
  // no deadline: neither ring nor countdown
  expect(screen.getByText('TRJ-0112 · Douala → Yaoundé · livraison validée le 18 mars')).toBeTruthy();
  expect(screen.getByText('90 000 XAF')).toBeTruthy();
  expect(screen.getAllByText('Solde à venir')).toHaveLength(3);
  // Three pending cards but two rings: trip 112 has no deadline to measure against.
  expect(screen.queryAllByLabelText(/restantes?$|de retard$/)).toHaveLength(2);
  // the paid balance has no card, its row carries the hours
  expect(present(/TRJ-0109 · Douala/)).toBe(false);
  // Newest first: 10, 5 and 1 March. The advance of 17 February is 31 days old, one day too many
  // for the default period.
  expect(lignes()).toEqual(['Solde · TRJ-0109', 'Avance · TRJ-0109', 'Avance · TRJ-0108']);
  // Served as 30.4 hours and shown without the decimal.
  expect(screen.getByText('Payé en 30 h ouvrées')).toBeTruthy();
  expect(screen.getByText('1er mars')).toBeTruthy();
  expect(screen.getByLabelText('30 j')).toBeSelected();
});

// Trip 110 comes in at 90 days, making four rows in all, while the recap still counts the two
// trips of March.
test('the chips filter the history only', async () => {
  await ouvrir();
  fireEvent.press(screen.getByLabelText('90 j'));
  expect(lignes()).toContain('Avance · TRJ-0110');
  expect(screen.getByLabelText('90 j')).toBeSelected();
  expect(screen.getByLabelText('30 j')).not.toBeSelected();
  fireEvent.press(screen.getByLabelText('Tout'));
  expect(lignes()).toHaveLength(4);
  expect(screen.getByText('2 trajets · mars')).toBeTruthy();
});

test('a period that keeps nothing says so; the recap and pending balances still show', async () => {
  // Paid on 10 February, 38 days before the fixed date: outside both the 30 days and the current
  // month, so the two empty messages appear together.
  const seul = paiement('120', { versements: [versement('r-120', 'avance', '10000', '2026-02-10T09:00:00Z')] });
  // Trip 108 loses its advance but stays pending, which keeps one balance card on screen beside
  // the empty history.
  reponse = () => ({ statut: 200, corps: { ...LISTE, paiements: [LISTE.paiements[0], seul].map((p, i) => (i === 0 ? { ...p, versements: [] } : p)) } });
  await ouvrir();
  expect(screen.getByText('Aucun paiement sur cette période — élargissez avec « Tout ».')).toBeTruthy();
  expect(screen.getByText('Aucun paiement reçu ce mois-ci.')).toBeTruthy();
  expect(screen.getByText('Solde à venir')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Tout'));
  expect(lignes()).toEqual(['Avance · TRJ-0120']);
});

// Adding 100 XAF and 100 EUR would show 200, which the pattern rules out. The unreadable amount
// has no message of its own, hence the null, and must not surface as NaN. In both cases the trip
// is still counted.
test.each([
  [
    'two currencies',
    [paiement('130', { versements: [versement('a', 'avance', '100', '2026-03-02T09:00:00Z'), versement('b', 'solde', '100', '2026-03-04T09:00:00Z', 'EUR')] })],
    'Plusieurs devises — détail ci-dessous.',
    /^200 /,
  ],
  ['an amount that does not read: no total', [paiement('131', { versements: [versement('a', 'avance', 'n/a', '2026-03-02T09:00:00Z')] })], null, /NaN/],
])('the recap with %s', async (_cas, paiements, texte, total) => {
  reponse = () => ({ statut: 200, corps: { paiements, curseurSuivant: null } });
  await ouvrir();
  if (texte !== null) expect(screen.getByText(texte)).toBeTruthy();
  expect(present(total)).toBe(false);
  expect(screen.getByText('1 trajet · mars')).toBeTruthy();
});

// The receipt is opened by the payment's id, not the trip's: trip 109 has two payments and so two
// receipts.
test('a row opens its receipt', async () => {
  await ouvrir();
  fireEvent.press(screen.getByLabelText('Solde · TRJ-0109, 500 000 XAF'));
  expect(rendu.getPathname()).toBe('/recu/r-109-s');
});

test('each successful read is kept on the phone', async () => {
  await ouvrir();
  // One more turn for the storage write, which may end after the list is drawn. The stored date is
  // the fixed clock.
  await act(async () => {});
  expect(JSON.parse(stockage.valeurs.get(CLE_PAIEMENTS)!)).toMatchObject({ recuLe: '2026-03-20T10:00:00.000Z', donnees: LISTE });
});

// Three ways to fail: nothing comes back, the server answers with an error, or a 200 carries a
// body of the wrong form. All must end on the same copy.
test.each([
  ['no reply', () => 'coupure' as const],
  ['a 503', () => ({ statut: 503, corps: { erreur: 'panne_simulee' } })],
  ['a reply that breaks the schema', () => ({ statut: 200, corps: { paiements: 'non' } })],
])('%s with a copy: the copy under the banner', async (_cas, r) => {
  await garderCopie(LISTE);
  reponse = r;
  await ouvrir();
  expect(screen.getByText('Hors réseau — dernier état connu (3 mars à 14:05).')).toBeTruthy();
  // The rows of the copy are filtered from today's date and not from the date it was received, so
  // the count is the same as for a live list.
  expect(lignes()).toHaveLength(3);
});

// Without a copy the original failure reaches the screen, so a lost connection and a server error
// have different texts.
test.each([
  ['no reply', () => 'coupure' as const, 'Pas de réseau — paiements indisponibles.'],
  ['a 503', () => ({ statut: 503, corps: { erreur: 'panne_simulee' } }), 'Paiements indisponibles.'],
])('%s without a copy: its text in place of the skeleton', async (_cas, r, texte) => {
  reponse = r;
  await ouvrir();
  expect(screen.getByText(texte)).toBeTruthy();
});

// The stored object exists but lacks the expected `paiements` field, so the result must match that
// of an empty storage.
test('a copy that no longer reads as a list counts as none', async () => {
  await garderCopie({ liste: [] });
  reponse = () => 'coupure';
  await ouvrir();
  expect(screen.getByText('Pas de réseau — paiements indisponibles.')).toBeTruthy();
});

// Here the copy is readable and holds no payments, which is a valid state and not a failure.
test('an empty list shows the empty state, without the banner even from the copy', async () => {
  await garderCopie(VIDE);
  reponse = () => 'coupure';
  await ouvrir();
  expect(screen.getByText('Aucun paiement encore')).toBeTruthy();
  expect(screen.getByText('Votre premier trajet le déclenchera.')).toBeTruthy();
  expect(present(/Hors réseau/)).toBe(false);
});

test('while the first read runs, a skeleton; a later failure without copy keeps the list shown', async () => {
  // The reply is held back until `liberer` is called, so the screen can be observed in the middle
  // of its first read.
  const lent = enAttente<ReponseFactice>();
  reponse = () => lent.promesse;
  await ouvrir();
  expect(present(/Reçu ce mois|indisponibles/)).toBe(false);
  await act(async () => lent.liberer({ statut: 200, corps: LISTE }));
  expect(screen.getByText('Reçu ce mois')).toBeTruthy();
  // The first read has stored a copy; removing it makes sure the list seen at the end is the one
  // already in memory.
  await act(async () => purgerCachesArgent());
  reponse = () => ({ statut: 503, corps: { erreur: 'x' } });
  // Leaving for the receipt and coming back starts a second read, as the count of two requests
  // confirms. That read fails, yet neither the list gives way to an error nor the banner appears.
  await act(async () => router.push({ pathname: '/recu/[id]', params: { id: 'r-109-s' } }));
  await act(async () => router.back());
  expect(requetes).toHaveLength(2);
  expect(screen.getByText('Reçu ce mois')).toBeTruthy();
  expect(present(/indisponibles|Hors réseau/)).toBe(false);
});

test('a reply that lands after another log-in is neither shown nor kept', async () => {
  const deA = enAttente<ReponseFactice>();
  const deB = enAttente<ReponseFactice>();
  reponse = () => deA.promesse;
  await ouvrir();
  // Set before the session changes, because that change triggers the read for the new account.
  reponse = () => deB.promesse;
  await act(async () => poserSession({ cookieSession: 'sid-b', csrfToken: 'csrf-b' }));
  await act(async () => deA.liberer({ statut: 200, corps: LISTE }));
  expect(present('Reçu ce mois')).toBe(false);
  // Checked before the second account's reply is released, since that reply may itself write under
  // the same key.
  expect(stockage.valeurs.has(CLE_PAIEMENTS)).toBe(false);
  await act(async () => deB.liberer({ statut: 200, corps: VIDE }));
  expect(screen.getByText('Aucun paiement encore')).toBeTruthy();
});
