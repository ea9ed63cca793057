/*
 * Mounts the receipt screen in an in-memory router and checks what it shows for given server
 * replies. A test may first change the `reponses` map; `ouvrir` then renders the route, the fake
 * fetch answers by path, and the assertions read the texts on screen. Replies are looked up when a
 * request is made, so a test can change the outcome between two reads of the same screen. The
 * session is set and the fetch replaced before each test, and the fetch is put back afterwards.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { poserSession } from '../core/session';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import Recu from './Recu';

/**
 * The base that other cases change by spreading. Its 30 hours are below both the 48-hour target
 * and the 72-hour limit, so unchanged it gives the most favourable promise sentence.
 */
const SOLDE = {
  recuId: 'r-109-s',
  genre: 'solde',
  montantValeur: '500000',
  devise: 'XAF',
  verseLe: '2026-03-10T13:05:00Z',
  trajetRef: 'TRJ-0109',
  axeOrigine: 'Douala',
  axeDestination: 'N’Djamena',
  podValideeLe: '2026-03-08T08:00:00Z',
  heuresOuvreesPodAPaiement: 30,
  cibleHeuresOuvrees: 48,
  limiteHeuresOuvrees: 72,
  trajetsPayes: 5,
  trajetsTenus: 4,
};
/**
 * Carries hours, target, limit and trip counts like the balance, so a missing promise card cannot
 * be put down to missing figures.
 */
const AVANCE = { ...SOLDE, recuId: 'r-109-a', genre: 'avance', montantValeur: '250000', heuresOuvreesPodAPaiement: 30 };

let reponses: Record<string, () => ReponseFactice | Promise<ReponseFactice>>;
let requetes: RequeteVue[];
let restaurer: () => void;

beforeEach(() => {
  poserSession({ cookieSession: 'sid-a', csrfToken: 'csrf-a' });
  reponses = {
    '/api/moi/recus/r-109-s': () => ({ statut: 200, corps: SOLDE }),
    '/api/moi/recus/r-109-a': () => ({ statut: 200, corps: AVANCE }),
  };
  // A parsed URL keeps its percent-encoding in `pathname`, so the keys of `reponses` must be
  // written encoded. A path without an entry gets a 404.
  const f = installerFetchFactice((r) => (reponses[new URL(r.url).pathname] ?? (() => ({ statut: 404, corps: { erreur: 'recu.introuvable' } })))());
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => restaurer());

let rendu: ReturnType<typeof renderRouter>;

async function ouvrir(id: string) {
  const Fret = () => <Text>ecran fret</Text>;
  rendu = renderRouter({ _layout: () => <Stack />, 'recu/[id]': Recu, fret: Fret }, { initialUrl: `/recu/${encodeURIComponent(id)}` });
  // The empty async act lets the read settle and its state updates reach the screen before the
  // caller asserts.
  await act(async () => {});
}

const present = (texte: string | RegExp) => screen.queryByText(texte) !== null;
const PHRASE = /^Livraison → paiement/;

test('a balance: header, amount, trip, date, the promise card in bold, the notice and the market button', async () => {
  await ouvrir('r-109-s');
  expect(screen.getByText('Paiement libéré')).toBeTruthy();
  expect(screen.getByText('500 000')).toBeTruthy();
  expect(screen.getByText('XAF')).toBeTruthy();
  expect(screen.getByText('Trajet TRJ-0109 · Douala → N’Djamena')).toBeTruthy();
  // The payment time is 13:05 UTC and is shown one hour ahead, as 14:05.
  expect(screen.getByText('10 mars 2026 · 14:05')).toBeTruthy();
  expect(screen.getByText('Livraison → paiement : 30 h ouvrées — sous l’objectif de 48 h ouvrées.')).toBeTruthy();
  // The exact text matches the nested piece alone, not the whole sentence, so this looks at the
  // weight of the hours only.
  expect(screen.getByText('30 h ouvrées').props.style).toEqual(expect.objectContaining({ fontWeight: expect.anything() }));
  expect(screen.getByText('Payés dans le délai : 4 sur vos 5 derniers trajets.')).toBeTruthy();
  expect(screen.getByText('Reçu PDF à venir : ce que vous voyez ici est le reçu, servi depuis le grand livre.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Voir le fret disponible'));
  expect(rendu.getPathname()).toBe('/fret');
});

// Hours are rounded for display but compared unrounded: 48.4 reads "48 h" yet misses the 48-hour
// target, while 47.6 also reads "48 h" and meets it. At 80, past the limit of 72, the line on
// trips paid in time goes too, although the counts are served.
test.each([
  [48.4, 'Livraison → paiement : 48 h ouvrées — promesse tenue (≤ 72 h ouvrées).', true],
  [47.6, 'Livraison → paiement : 48 h ouvrées — sous l’objectif de 48 h ouvrées.', true],
  [80, 'Livraison → paiement : 80 h ouvrées — au-delà de notre engagement de 72 h ouvrées. Votre chargé de voyage vous explique pourquoi.', false],
])('%s business hours under 48/72', async (heures, phrase, ligneTenu) => {
  reponses['/api/moi/recus/r-109-s'] = () => ({ statut: 200, corps: { ...SOLDE, heuresOuvreesPodAPaiement: heures } });
  await ouvrir('r-109-s');
  expect(screen.getByText(phrase)).toBeTruthy();
  expect(present(/Payés dans le délai/)).toBe(ligneTenu);
});

// The card needs a balance with both target and limit. Trip counts are optional: without them the
// card stays and loses only its last line, and a count of one has its own singular sentence.
test.each([
  ['an advance, with hours served', AVANCE, 'Avance reçue', false, null],
  ['a balance without target', { ...SOLDE, cibleHeuresOuvrees: undefined }, 'Paiement libéré', false, null],
  ['a balance without limit', { ...SOLDE, limiteHeuresOuvrees: undefined }, 'Paiement libéré', false, null],
  ['a balance without trip counts', { ...SOLDE, trajetsPayes: undefined, trajetsTenus: undefined }, 'Paiement libéré', true, null],
  ['one trip paid and kept', { ...SOLDE, trajetsPayes: 1, trajetsTenus: 1 }, 'Paiement libéré', true, 'Votre dernier trajet payé l’a été dans le délai.'],
])('%s', async (_cas, corps, titre, carte, tenu) => {
  reponses['/api/moi/recus/r-109-s'] = () => ({ statut: 200, corps });
  await ouvrir('r-109-s');
  expect(screen.getByText(titre)).toBeTruthy();
  expect(present(PHRASE)).toBe(carte);
  // Both the plural and the singular sentence contain "dans le délai", so one pattern rules out
  // the two.
  if (tenu !== null) expect(screen.getByText(tenu)).toBeTruthy();
  else expect(present(/dans le délai/)).toBe(false);
});

// Only a missing reply has its own text. A 404, a 500 and a 200 with an unknown `genre` share the
// other one.
test.each([
  ['no reply', () => 'coupure' as const, 'Pas de réseau — reçu indisponible.'],
  ['another account’s receipt', () => ({ statut: 404, corps: { erreur: 'recu.introuvable' } }), 'Reçu introuvable pour ce compte.'],
  ['a server error', () => ({ statut: 500, corps: { erreur: 'x' } }), 'Reçu introuvable pour ce compte.'],
  ['a reply that breaks the schema', () => ({ statut: 200, corps: { ...SOLDE, genre: 'bonus' } }), 'Reçu introuvable pour ce compte.'],
])('%s: its text in place of the skeleton', async (_cas, r, texte) => {
  reponses['/api/moi/recus/r-109-s'] = r;
  await ouvrir('r-109-s');
  expect(screen.getByText(texte)).toBeTruthy();
});

test('the id is encoded in the path; a later failure leaves the receipt on show', async () => {
  await ouvrir('r/../x');
  // Unencoded, "r/../x" would be resolved by URL parsing to "x", which names another receipt.
  expect(new URL(requetes[0].url).pathname).toBe('/api/moi/recus/r%2F..%2Fx');
  reponses['/api/moi/recus/r%2F..%2Fx'] = () => ({ statut: 200, corps: SOLDE });
  // Leaving and coming back makes the screen read again. The first read got a 404, this one
  // succeeds, and the third is cut.
  await act(async () => router.push('/fret'));
  await act(async () => router.back());
  expect(screen.getByText('Paiement libéré')).toBeTruthy();
  reponses['/api/moi/recus/r%2F..%2Fx'] = () => 'coupure';
  await act(async () => router.push('/fret'));
  await act(async () => router.back());
  expect(requetes).toHaveLength(3);
  expect(screen.getByText('Paiement libéré')).toBeTruthy();
  expect(present(/indisponible/)).toBe(false);
});

// The first reply is held back until the session has changed, then released with a valid receipt.
// The new session's own 404 must be what remains on screen.
test('a receipt read under the last session is not shown under the next', async () => {
  const lent = enAttente<ReponseFactice>();
  reponses['/api/moi/recus/r-109-s'] = () => lent.promesse;
  await ouvrir('r-109-s');
  reponses['/api/moi/recus/r-109-s'] = () => ({ statut: 404, corps: { erreur: 'recu.introuvable' } });
  await act(async () => poserSession({ cookieSession: 'sid-b', csrfToken: 'csrf-b' }));
  await act(async () => lent.liberer({ statut: 200, corps: SOLDE }));
  expect(present('Paiement libéré')).toBe(false);
  expect(screen.getByText('Reçu introuvable pour ce compte.')).toBeTruthy();
});

test('without a session nothing is read', async () => {
  // Replaces the session set in `beforeEach`, and must come before the screen is mounted.
  poserSession(null);
  await ouvrir('r-109-s');
  expect(requetes).toHaveLength(0);
});
