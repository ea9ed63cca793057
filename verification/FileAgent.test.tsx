/*
 * Mounts the agent's tabs in the test router over a fake fetch and checks what he sees and which
 * requests leave. Each test sets the reply through the shared `repondre`, opens a route, then
 * reads the screen or the recorded requests. `beforeEach` signs a session in and renews the fake,
 * and `afterEach` puts the real fetch back, so no reply or request count passes from one test to
 * the next.
 */
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { poserRole, poserSession } from '../core/session';
import { useGardes } from '../shell/aiguillage';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import CarteAgent from './CarteAgent';
import CoquilleAgent from './CoquilleAgent';
import FileAgent from './FileAgent';
import ProfilAgent from './ProfilAgent';

const HEURE = 3600000;
/**
 * An ISO instant relative to now; a negative offset gives a deadline already past.
 */
const dans = (ms: number) => new Date(Date.now() + ms).toISOString();
/**
 * `partiel` is spread last and typed loosely, so a test can override any field, even with a value
 * of the wrong type such as `faits: '3'`.
 */
const mission = (id: string, partiel: Record<string, unknown> = {}) => ({
  id,
  sujetLibelle: `Sujet ${id}`,
  nature: 'enrolement',
  sujetType: 'vehicule',
  faits: 2,
  total: 7,
  echeanceLe: null,
  ...partiel,
});

/**
 * Written out here rather than imported from the screens, so a change of wording there makes these
 * tests fail.
 */
const T = {
  vide: 'Aucune vérification assignée — votre coordinateur en ajoutera.',
  reseau: 'Pas de réseau — file indisponible.',
  pasAgent: 'Ce compte n’est pas un compte agent.',
  indisponible: 'File indisponible.',
};

/**
 * Called at each request, so a test may reassign it after the screen is mounted to change what the
 * next read receives.
 */
let repondre: (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>;
let requetes: RequeteVue[];
let restaurer: () => void;
/**
 * Keeps only the queue reads, so other requests, such as the log-out, do not disturb the counts.
 */
const lectures = () => requetes.filter((r) => r.url.endsWith('/api/agent/ma-file'));

beforeEach(() => {
  poserSession({ cookieSession: 'sid-ag', csrfToken: 'csrf-ag' });
  repondre = () => ({ statut: 200, corps: { verifications: [] } });
  // The arrow looks `repondre` up at each call; passing the variable itself would tie the fake to
  // the empty queue set just above.
  const f = installerFetchFactice((r) => repondre(r));
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => restaurer());

/**
 * Takes the place of the checklist screen and prints the id it received, which lets a test check
 * the route parameter.
 */
function Verification() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`verification ${id}`}</Text>;
}
const connexion = () => <Text>ecran connexion</Text>;
const bienvenue = () => <Text>ecran bienvenue</Text>;

/**
 * Runs the app's real route guards above the screens, as if start-up had finished, so redirects
 * happen in these tests too.
 */
function AvecGardes() {
  useGardes({ pret: true, sessionLue: true, bloque: false });
  return <Slot />;
}

/**
 * Keys are route file paths: `agent/_layout` wraps the three tab screens, while the checklist sits
 * outside it and opens without the tab bar.
 */
const ROUTES = {
  _layout: AvecGardes,
  'agent/_layout': CoquilleAgent,
  'agent/index': FileAgent,
  'agent/carte': CarteAgent,
  'agent/profil': ProfilAgent,
  'agent-verification/[id]/index': Verification,
  connexion,
  bienvenue,
};

/**
 * The empty `act` lets the first read settle, so a test starts on the loaded screen unless its
 * reply is being held back.
 */
async function ouvrir(initialUrl = '/agent') {
  const rendu = renderRouter(ROUTES, { initialUrl });
  await act(async () => {});
  return rendu;
}

/**
 * Calls the handler of the pull gesture directly and waits for the read it starts.
 */
const rafraichir = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * The first child of the track is the filled part. Its style is an array, so it is flattened
 * before the width can be compared.
 */
const largeur = (id: string) => StyleSheet.flatten((screen.getByTestId(`avancement-${id}`).children[0] as ReactTestInstance).props.style);

describe('the queue', () => {
  test('sections in order, only those with missions, each card with its line and bar', async () => {
    // The reply's order is a, b, c, d. The deadline two hours past (b) and the one 23 hours ahead
    // (c) fall under today; the unreadable one (a) and the one 13 days ahead (d) come later. The
    // screen must therefore read b, c, a, d.
    repondre = () => ({
      statut: 200,
      corps: {
        verifications: [
          mission('a', { echeanceLe: 'à convenir', nature: 'inspection', sujetType: 'entrepot' }),
          mission('b', { echeanceLe: dans(-2 * HEURE), faits: 9, total: 7 }),
          mission('c', { echeanceLe: dans(23 * HEURE), faits: 3, total: 0 }),
          mission('d', { echeanceLe: dans(13 * 24 * HEURE), faits: '3' }),
        ],
      },
    });
    await ouvrir();
    expect(screen.getByText('4 à faire')).toBeTruthy();
    // The first header is the tab's own title; the others are the sections, in upper case.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Mes vérifications', 'AUJOURD’HUI', 'À VENIR']);
    expect(screen.queryByText(T.vide)).toBeNull();
    const b = screen.getByRole('button', { name: /^Sujet b,/ });
    // The line shows the counts as served, 9/7 included; only the bar is limited.
    expect(within(b).getByText(/^Enrôlement · camion · 9\/7 éléments · échéance \d+ \S+$/)).toBeTruthy();
    expect(screen.getByText('Mission non reconnue · sujet non reconnu · 2/7 éléments')).toBeTruthy();
    // The expected day is computed in the same time zone as the screen's, since 23 hours from now
    // falls on a date that depends on when the test runs.
    expect(screen.getByText('Enrôlement · camion · 3/0 éléments · échéance ' + new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', timeZone: 'Africa/Douala' }).format(new Date(Date.now() + 23 * HEURE)))).toBeTruthy();
    // 9 of 7 would be about 129%, so the bar stops at 100%.
    expect(largeur('b')).toMatchObject({ width: '100%' });
    // 3 of 0 has no ratio; the bar stays empty instead of receiving an infinite width.
    expect(largeur('c')).toMatchObject({ width: '0%' });
    // A count served as a text is shown as it came; the bar reads no progress from it.
    expect(within(screen.getByRole('button', { name: /^Sujet d,/ })).getByText(/^Enrôlement · camion · 3\/7 éléments · échéance /)).toBeTruthy();
    expect(largeur('d')).toMatchObject({ width: '0%' });
    // Within a section, the reply's order.
    const titres = screen.getAllByRole('button', { name: /^Sujet / }).map((x) => x.props.accessibilityLabel.split(',')[0]);
    expect(titres).toEqual(['Sujet b', 'Sujet c', 'Sujet a', 'Sujet d']);
  });

  test('a tap opens the checklist with the mission id as a route parameter', async () => {
    // A space, a plus sign, a slash and an accent would each break a path built by hand; the id
    // must reach the screen unchanged.
    repondre = () => ({ statut: 200, corps: { verifications: [mission('v 1+2/é')] } });
    await ouvrir();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Sujet v 1\+2/ })));
    expect(screen.getByText('verification v 1+2/é')).toBeTruthy();
  });

  test('until a reply, the count at 0 and the empty card, without a spinner', async () => {
    // Holds the reply back so that the screen can be inspected while the read is still open.
    const reponse = enAttente<ReponseFactice>();
    repondre = () => reponse.promesse;
    await ouvrir();
    expect(screen.getByText('0 à faire')).toBeTruthy();
    expect(screen.getByText(T.vide)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => reponse.liberer({ statut: 200, corps: { verifications: [mission('x')] } }));
    expect(screen.getByText('1 à faire')).toBeTruthy();
    expect(screen.queryByText(T.vide)).toBeNull();
  });

  test('a 403 first: the count at 0, the text, and no empty card', async () => {
    // With no earlier data to keep, the refusal text stands alone: the empty card would tell him
    // that his queue is empty, which is not known.
    repondre = () => ({ statut: 403, corps: { erreur: 'agent.role_requis' } });
    await ouvrir();
    expect(screen.getByText('0 à faire')).toBeTruthy();
    expect(screen.getByText(T.pasAgent)).toBeTruthy();
    expect(screen.queryByText(T.vide)).toBeNull();
  });

  // The last two cases answer 200 with a body the queue's rules cannot read, and must end like a
  // server failure.
  test.each<[string, ReponseFactice, string]>([
    ['no reply', 'coupure', T.reseau],
    ['a server failure', { statut: 503, corps: { erreur: 'x' } }, T.indisponible],
    ['a reply without a verifications list', { statut: 200, corps: { missions: [] } }, T.indisponible],
    ['a reply that is not an object', { statut: 200, corps: 'file' }, T.indisponible],
  ])('a failed reload (%s) keeps the missions under its text; the next success removes it', async (_cas, echec, texte) => {
    // Opens on the empty default, loads two missions, then fails: the count of 2 after the failure
    // shows that the earlier data was kept.
    await ouvrir();
    repondre = () => ({ statut: 200, corps: { verifications: [mission('x'), mission('y')] } });
    await rafraichir();
    expect(screen.getByText('2 à faire')).toBeTruthy();
    repondre = () => echec;
    await rafraichir();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByText('2 à faire')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Sujet y/ })).toBeTruthy();
    repondre = () => ({ statut: 200, corps: { verifications: [mission('x')] } });
    await rafraichir();
    expect(screen.queryByText(texte)).toBeNull();
    expect(screen.getByText('1 à faire')).toBeTruthy();
  });

  test('pull-to-refresh and each focus run the same read, under the session', async () => {
    await ouvrir();
    expect(lectures()).toHaveLength(1);
    expect(lectures()[0].entetes.cookie).toContain('tvl_sid=sid-ag');
    await rafraichir();
    await act(async () => fireEvent.press(screen.getByText('Carte')));
    await act(async () => fireEvent.press(screen.getByText('Vérifications')));
    // One read on opening, one for the pull and one on coming back to the queue; moving to the map
    // adds none.
    expect(lectures()).toHaveLength(3);
  });

  test('without a session nothing is read', async () => {
    poserSession(null);
    // Leaves the guards out, since they would redirect a visitor without a session before the
    // queue could be seen.
    const { _layout: _gardes, ...sansGardes } = ROUTES;
    renderRouter(sansGardes, { initialUrl: '/agent' });
    await act(async () => {});
    expect(lectures()).toHaveLength(0);
    expect(screen.getByText('0 à faire')).toBeTruthy();
  });
});

describe('the shell', () => {
  test('three tabs, each with its header title', async () => {
    await ouvrir();
    for (const libelle of ['Vérifications', 'Carte', 'Profil']) expect(screen.getByText(libelle)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Carte')));
    expect(screen.getByText('Carte des missions')).toBeTruthy();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toContain('Carte');
  });

  test('the map leads back to the queue', async () => {
    // Opened straight on the map, so the button must work with no earlier visit to the queue.
    const rendu = await ouvrir('/agent/carte');
    expect(
      screen.getByText('Bientôt disponible : les adresses des vérifications n’y figurent pas encore. Vos missions sont dans la liste.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir mes vérifications' })));
    expect(rendu.getPathname()).toBe('/agent');
  });

  test.each<[string, ReponseFactice]>([
    ['answered', { statut: 200, corps: { ok: true } }],
    ['with no reply', 'coupure'],
  ])('log-out %s lands on the log-in screen, not where the start guard sends', async (_cas, reponse) => {
    poserRole('agent');
    // The reply is held so that the request can be seen leaving before the log-out ends.
    const deconnexion = enAttente<ReponseFactice>();
    const rendu = await ouvrir('/agent/profil');
    expect(screen.getByText('Vos vérifications signées sont visibles sur la fiche de chaque transporteur (console).')).toBeTruthy();
    expect(screen.getByText('Jour')).toBeTruthy();
    repondre = () => deconnexion.promesse;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    });
    expect(requetes.some((r) => r.methode === 'POST' && r.url.endsWith('/api/auth/deconnexion'))).toBe(true);
    // Whether the server answers or the connection drops, he must finish on the log-in screen.
    await act(async () => deconnexion.liberer(reponse));
    expect(rendu.getPathname()).toBe('/connexion');
    expect(screen.getByText('ecran connexion')).toBeTruthy();
  });
});
