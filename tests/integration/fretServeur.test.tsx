// The freight market and an offer's acceptance against the demonstration server, over real HTTP:
// what one focus of the tab asks for, and an acceptance whose reply was lost, sent again under its
// key, applied once.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { Agent, fetch as fetchReel } from 'undici';

import { demarrerServeurDemo } from '../outils/serveurDemo';

type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  pannes: { poser(motif: string, panne: object): void; vider(): void };
  requetes: { methode: string; chemin: string; corps: unknown; cle: string | undefined }[];
  donnees: { trajets: { id: string; etat: string; transporteurId: string }[] };
};

let serveur: Serveur;
// The application's modules are loaded once the server is up, so that they point at it.
let session: typeof import('../../core/session');
let FretDisponible: typeof import('../../market/FretDisponible').default;
let DetailFret: typeof import('../../market/DetailFret').default;
// What the phone asked for, in order, query included.
let demandes: string[] = [];
// One connection pool per test: a pool opened under one test's fake clock is not carried into the next.
let agent: Agent;
let rendu: ReturnType<typeof renderRouter> | null = null;
const Pile = () => <Stack />;
const Trajet = () => <Text>ecran trajet</Text>;

beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  globalThis.fetch = (async (adresse: string, init: { method: string }) => {
    const u = new URL(adresse);
    demandes.push(`${init.method} ${u.pathname.slice(1)}${u.search}`);
    return fetchReel(adresse, { ...(init as object), dispatcher: agent } as never);
  }) as unknown as typeof fetch;
  session = require('../../core/session');
  FretDisponible = require('../../market/FretDisponible').default;
  DetailFret = require('../../market/DetailFret').default;
});
afterAll(() => serveur.arreter());

beforeEach(async () => {
  agent = new Agent();
  const etape = await session.clientApi.connexion('transport.mbarga@demo.kestoral.cm', 'Demo-2026');
  if (etape.etape !== 'session') throw new Error(JSON.stringify(etape));
  session.poserSession(etape.session);
  demandes = [];
  serveur.requetes.length = 0;
});
afterEach(async () => {
  await act(async () => rendu?.unmount());
  rendu = null;
  // The router's fake clock would hold the next log-in's sockets.
  jest.useRealTimers();
  serveur.pannes.vider();
  session.poserSession(null);
  await agent.close();
});


function ouvrir(initialUrl: string) {
  rendu = renderRouter({ _layout: Pile, '(onglets)/fret': FretDisponible, 'fret/[id]': DetailFret, 'trajet/[id]': Trajet }, { initialUrl });
  // The router's fake clock holds the animations; the sockets answer on the real event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime'] });
}

const tourDeBoucle = () => new Promise<void>((r) => setImmediate(r));

/** Waits on real time for the server's replies, the animations' clock moving meanwhile. */
async function attendreQue(verifier: () => unknown) {
  const debut = process.hrtime.bigint();
  for (;;) {
    await act(async () => {
      jest.advanceTimersByTime(16);
      await tourDeBoucle();
    });
    try {
      verifier();
      return;
    } catch (e) {
      if (process.hrtime.bigint() - debut > 5000000000n) throw e;
    }
  }
}

test('one focus of the tab: the three chains, the pages it loads by itself, and a refusal under its key', async () => {
  ouvrir('/fret');
  await attendreQue(() => expect(screen.getByText('S’accepte directement')).toBeTruthy());
  await attendreQue(() => expect(screen.getByText('Charger plus de fret')).toBeTruthy());

  const lectures = demandes.filter((d) => d.startsWith('GET'));
  expect(lectures.slice(0, 3)).toEqual(['GET api/trajets/disponibles', 'GET api/transporteurs/moi/flotte', 'GET api/trajets/miens']);
  expect(lectures.indexOf('GET api/trajets/miens?etat=en_route&taille=100')).toBeGreaterThan(lectures.indexOf('GET api/trajets/miens'));
  // « Mon axe » tops the list up by itself, the cursor going into the query as served.
  const suites = lectures.filter((d) => d.startsWith('GET api/trajets/disponibles?'));
  expect(suites[0]).toBe('GET api/trajets/disponibles?curseur=apres%3A304%2Bsuite%26page%3D1');
  // Every truck of the carrier on the road gets its suggestions read, after the trips en route.
  const enRoute = serveur.donnees.trajets.filter((t) => t.transporteurId === 'tr-1' && t.etat === 'en_route').map((t) => t.id);
  const suggestions = lectures.filter((d) => /suggestions-retour$/.test(d));
  expect(suggestions.sort()).toEqual(enRoute.map((id) => `GET api/trajets/${id}/suggestions-retour`).sort());
  expect(lectures.indexOf(suggestions[0])).toBeGreaterThan(lectures.indexOf('GET api/trajets/miens?etat=en_route&taille=100'));
  // At most five details of each kind.
  expect(lectures.filter((d) => /^GET api\/trajets\/disponibles\/\d+$/.test(d))).toHaveLength(5);
  expect(lectures.filter((d) => /suggestions-retour\/\d+$/.test(d)).length).toBeLessThanOrEqual(5);
  // Reads carry no idempotency key.
  expect(serveur.requetes.filter((r) => r.cle !== undefined)).toEqual([]);

  fireEvent.press(screen.getByLabelText('Écarter le fret Garoua vers Douala'));
  await attendreQue(() => expect(serveur.requetes.filter((r) => r.methode === 'POST')).toHaveLength(1));
  expect(serveur.requetes.filter((r) => r.methode === 'POST').map((r) => [r.chemin, r.corps, r.cle])).toEqual([
    ['api/trajets/305/refuser', {}, 'refus-305'],
  ]);
  await attendreQue(() => expect(screen.queryByLabelText('Écarter le fret Garoua vers Douala')).toBeNull());
});

test('an acceptance whose reply was lost is sent again under the same key, applied once, and shows accepted', async () => {
  serveur.pannes.poser('api/trajets/307/accepter', { couper: true, apresApplication: true, fois: 1 });
  ouvrir('/fret/307');
  await attendreQue(() => expect(screen.getByText('Engrais')).toBeTruthy());
  await attendreQue(() => expect(screen.getByText('Entrepôt Bonabéri')).toBeTruthy());

  const accepter = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Accepter ce trajet' }));
    await attendreQue(() => screen.getByRole('button', { name: 'Confirmer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
  };
  await accepter();
  await attendreQue(() => expect(screen.getByText('Pas de réseau — l’acceptation n’est pas partie.')).toBeTruthy());
  await accepter();
  await attendreQue(() => expect(screen.getByText('Trajet accepté')).toBeTruthy());

  const envois = serveur.requetes.filter((r) => r.methode === 'POST');
  expect(envois.map((r) => [r.chemin, r.corps, r.cle])).toEqual([
    ['api/trajets/307/accepter', { vehiculeId: 'v-1' }, 'accepter-307-v-1'],
    ['api/trajets/307/accepter', { vehiculeId: 'v-1' }, 'accepter-307-v-1'],
  ]);
  expect(serveur.donnees.trajets.filter((t) => t.id === '307')).toEqual([expect.objectContaining({ etat: 'affecte', transporteurId: 'tr-1' })]);
  const terrain = await session.clientApi.lire('api/trajets/307/terrain', session.lireSession());
  expect(terrain).toMatchObject({ ok: true, donnees: { id: '307', etat: 'affecte' } });
});
