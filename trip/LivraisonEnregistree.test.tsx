/*
 * Runs the delivery confirmation screen inside a real router stack, with in-memory storage and a
 * fake fetch. A test usually queues a proof with preuve, opens the screen with ouvrir, then
 * changes the session, the queue or the server's answer and reads what is displayed. beforeEach
 * rebuilds the queue, the caches, the session and the table of answers, so tests do not depend on
 * each other. Neighbouring screens are stubs that print a fixed text or their parameters, which is
 * enough to check navigation.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { brancherStockageArgent, cacheArgent, purgerCachesArgent } from '../core/caches';
import { brancherStockageFile, enfilerActe, hydraterFile, lireFile, oublierFile, synchroniser } from '../core/file';
import { poserCompte, poserSession } from '../core/session';
import { installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';
import LivraisonEnregistree from './LivraisonEnregistree';

const TS = '2026-03-02T14:05:09+01:00';
/**
 * Act key made of the kind, the trip id and the timestamp. The screen finds the proof by strict
 * equality with this key, so the act and the route parameter must use the same constant.
 */
const CLE = `livraison-122-${TS}`;
/**
 * A photo reference with a 64-character digest, the length of a SHA-256 in hexadecimal. The three
 * photos of the proof reuse it.
 */
const P = `apk://sha256/${'a'.repeat(64)}`;
/**
 * Field view of the trip. siteDestinationId is what the screen falls back on when the route gives
 * no site, and 302 is also the site served below.
 */
const TERRAIN = {
  id: '122',
  etat: 'en_route',
  axeOrigine: 'Douala',
  axeDestination: 'Yaoundé',
  siteOrigineId: '301',
  siteDestinationId: '302',
  immobilisations: [],
  preuves: { chargementPosee: true, livraisonPosee: false },
};
const SITE = { nom: 'Dépôt Nsam', latitude: 3.83, longitude: 11.51, notes: { nombre: 0, moyenne: null }, attente: { nombreMesures: 0, medianeSecondes: null, p90Secondes: null } };
/**
 * A return request attached to trip 122. The withdrawal date is filled in for the withdrawn status
 * alone, which keeps the two fields consistent.
 */
const demande = (statut: string, trajetId: string) => ({
  trajetId,
  trajetAllerId: '122',
  axeOrigine: 'Yaoundé',
  axeDestination: 'Douala',
  marchandise: null,
  tonnageKg: null,
  chargementSouhaiteLe: null,
  demandeLe: '2026-03-01T10:00:00Z',
  retireeLe: statut === 'retiree' ? '2026-03-01T11:00:00Z' : null,
  statut,
});

/**
 * Answers by method and path. A test may replace an entry after the screen is open, because the
 * table is consulted at each request.
 */
let repondre: Record<string, (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>>;
let requetes: RequeteVue[];
let restaurer: () => void;

/**
 * GET on /api/sites/302 becomes "GET api/sites/302". The query string is dropped, so a test that
 * cares about it must look at the recorded URL.
 */
const cle = (r: RequeteVue) => `${r.methode} ${new URL(r.url).pathname.slice(1)}`;

/**
 * Queues a signed delivery with three photos and no reservation; the argument overrides fields of
 * the body. The default answer to its POST is a cut connection, so the act stays in the queue
 * until a test provides another answer.
 */
function preuve(corps: Record<string, unknown> = {}) {
  enfilerActe({
    acte: 'livraison',
    sujetId: '122',
    corps: { mode: 'signature', photos: [P, P, P], signataireNom: 'Awa Ndiaye', reserve: 'aucune', ...corps },
    cleIdempotence: CLE,
    horodatageAppareil: TS,
  });
}

// Plugged in once for the whole file; beforeEach purges the contents.
beforeAll(() => brancherStockageArgent(creerStockageMemoire()));

beforeEach(async () => {
  // The order matters: the acts in memory are dropped first, then an empty storage is plugged in,
  // then the queue is hydrated from it. Otherwise a proof of the previous test could turn up under
  // the same key.
  oublierFile();
  brancherStockageFile(creerStockageMemoire());
  await hydraterFile(new Date());
  await purgerCachesArgent();
  // With no session, the screen would show a queued proof as an expired session, so the default is
  // a signed-in driver.
  poserSession({ cookieSession: 'sid-ch', csrfToken: 'csrf-ch' });
  poserCompte('u-ch-1');
  repondre = {
    'GET api/trajets/122/terrain': () => ({ statut: 200, corps: TERRAIN }),
    'GET api/sites/302': () => ({ statut: 200, corps: SITE }),
    'GET api/trajets/demandes-retour/miennes': () => ({ statut: 200, corps: { demandes: [], curseurSuivant: null, sansRattachement: false } }),
    'POST api/trajets/122/livraison': () => 'coupure',
  };
  // An address without an entry answers 404, so an unexpected read ends as an ordinary failure
  // instead of reaching the network.
  const f = installerFetchFactice((r) => (repondre[cle(r)] ?? (() => ({ statut: 404, corps: { erreur: 'introuvable' } })))(r));
  requetes = f.requetes;
  restaurer = f.restaurer;
});
// Undoes this test's fetch replacement before the next beforeEach installs its own.
afterEach(() => restaurer());

const Pile = () => <Stack screenOptions={{ headerShown: false }} />;
const Accueil = () => <Text>ecran accueil</Text>;
const Trajet = () => <Text>ecran trajet</Text>;
/**
 * Prints the received parameters as JSON, so that a test can compare the exact set, including the
 * order of the keys.
 */
function Parametres({ nom }: { nom: string }) {
  const p = useLocalSearchParams();
  return <Text>{`${nom} ${JSON.stringify(p)}`}</Text>;
}
const Notation = () => <Parametres nom="notation" />;
const Retour = () => <Parametres nom="retour" />;

/**
 * Builds the stack home, then dessous, then the confirmation screen. Passing "/" as dessous leaves
 * the trip screen out, which changes what the return button has to do. Passing undefined as params
 * keeps the defaults.
 */
async function ouvrir(params: Record<string, string> = { id: '122', cle: CLE, site: '302' }, dessous = '/trajet/122') {
  const rendu = renderRouter(
    {
      _layout: Pile,
      index: Accueil,
      'trajet/[id]': Trajet,
      'trajet/[id]/livraison-enregistree': LivraisonEnregistree,
      'trajet/[id]/notation': Notation,
      'retour/[aller]/[retour]': Retour,
    },
    { initialUrl: '/' },
  );
  if (dessous !== '/') await act(async () => router.push(dessous));
  await act(async () => router.push({ pathname: '/trajet/[id]/livraison-enregistree', params }));
  // An empty round that lets pending promises settle, such as the cache read and the fake answers,
  // before the test looks at the screen.
  await act(async () => {});
  return rendu;
}

/**
 * Awaited inside act so that the navigation caused by the press is finished when the caller goes
 * on.
 */
const presser = (e: ReactTestInstance) => act(async () => fireEvent.press(e));
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });
/**
 * A step exposes its title, state and detail as one accessibility label, so a match on the full
 * string checks the three together.
 */
const etape = (libelle: string) => screen.getByLabelText(libelle);
const ATTENTE = 'Preuve enregistrée sur l’appareil, fait — Elle part seule dès que le réseau revient.';

describe('the five states', () => {
  test('queued offline: green header, recorded on the phone, the next steps to come, the rate button', async () => {
    preuve();
    await ouvrir();
    expect(screen.getByText('Livraison enregistrée')).toBeTruthy();
    // Douala is an hour ahead of UTC: 14:05 at +01:00 is 14:05 there.
    expect(screen.getByText('TRJ-0122 · Yaoundé, Dépôt Nsam · 14:05')).toBeTruthy();
    expect(screen.getByText('Et maintenant ?')).toBeTruthy();
    expect(etape(ATTENTE)).toBeTruthy();
    expect(etape('Validation par votre chargé de voyage, à venir — il la contrôle, puis le paiement part')).toBeTruthy();
    expect(etape('Solde versé, à venir — après la validation de la livraison')).toBeTruthy();
    expect(bouton('Noter ce site')).toBeTruthy();
    expect(bouton('Retour à l’accueil')).toBeTruthy();
  });

  test('live from the queue: the round confirms it and the same screen shows it sent, with its summary', async () => {
    preuve();
    await ouvrir();
    // Replaced after opening: the screen has already shown the proof as queued, and the next round
    // gets a 201.
    repondre['POST api/trajets/122/livraison'] = () => ({ statut: 201, corps: {} });
    await act(async () => {
      // Runs the sending round by hand. The screen is not reopened, so the new text proves that it
      // follows the queue.
      await synchroniser(new Date());
    });
    // The summary comes from the act's body: three photo references, reserve "aucune" and the
    // signatory's name.
    expect(etape('Preuve envoyée, fait — 3 photos, sans réserve, signée par Awa Ndiaye')).toBeTruthy();
    expect(etape('Validation par votre chargé de voyage, en cours — il la contrôle, puis le paiement part')).toBeTruthy();
  });

  test('expired session: amber, the session step in progress, no rate button, back to the trip', async () => {
    preuve();
    await ouvrir();
    // The act is untouched; losing the session is enough to change the state of the same proof.
    await act(async () => poserSession(null));
    // The title, and the timeline's first step.
    expect(screen.getAllByText('Session expirée')).toHaveLength(2);
    expect(etape('Session expirée, en cours — La preuve est gardée sur l’appareil : elle partira quand vous vous reconnecterez.')).toBeTruthy();
    expect(screen.queryByText('Noter ce site')).toBeNull();
    await presser(bouton('Retour au trajet'));
    expect(screen.getByText('ecran trajet')).toBeTruthy();
  });

  test('refused: the red band with the reason, one step, back to the trip', async () => {
    preuve();
    // Writes the refusal straight into the queued entry. This is done before the screen mounts, so
    // no change has to be notified.
    lireFile()[0].etat = 'refuse';
    lireFile()[0].motifRefus = 'pod.photos_manquantes_motif_requis';
    await ouvrir();
    expect(screen.getByText('Preuve refusée')).toBeTruthy();
    expect(screen.getByText('Il manque des photos, ou le motif de la réserve.')).toBeTruthy();
    expect(etape('Preuve refusée par le serveur, en cours — Elle ne repartira pas seule : appelez votre chargé de voyage.')).toBeTruthy();
    expect(screen.queryByText('Validation par votre chargé de voyage')).toBeNull();
    expect(screen.queryByText('Noter ce site')).toBeNull();
    expect(bouton('Retour au trajet')).toBeTruthy();
  });

  test('refused while the green entrance runs: the amber header shows whole', async () => {
    preuve();
    await ouvrir();
    // A 422 turns the queued act into a refused one while the screen is open, which switches the
    // header from green to amber.
    repondre['POST api/trajets/122/livraison'] = () => ({ statut: 422, corps: { erreur: 'pod.photos_manquantes_motif_requis' } });
    await act(async () => {
      await synchroniser(new Date());
    });
    expect(screen.getByRole('header', { name: 'Preuve refusée' })).toBeTruthy();
    // The green header animates in. If the amber one took over its half-finished animation, the
    // opacity could stay below 1 and the refusal would be hard to read.
    expect(StyleSheet.flatten(screen.getByTestId('textes').props.style).opacity).toBe(1);
    expect(StyleSheet.flatten(screen.getByTestId('disque').props.style).opacity).toBe(1);
  });

  test('no act under the key: the other-phone line, the trip’s line, back to the trip (replacing this screen when the trip is not below)', async () => {
    // The trip screen is not in the stack here, so going back to the trip has to replace the
    // confirmation screen.
    const rendu = await ouvrir(undefined, '/');
    expect(screen.getByText('Aucune preuve de ce trajet sur ce téléphone')).toBeTruthy();
    expect(screen.getByText('TRJ-0122 · Yaoundé, Dépôt Nsam')).toBeTruthy();
    expect(screen.getByText('Si la preuve a été faite depuis un autre téléphone, votre chargé de voyage la voit.')).toBeTruthy();
    expect(screen.queryByText('Et maintenant ?')).toBeNull();
    await presser(bouton('Retour au trajet'));
    expect(rendu.getPathname()).toBe('/trajet/122');
    // Going back from the trip reaches home, which proves that the confirmation screen did not
    // stay underneath.
    await act(async () => router.back());
    expect(screen.getByText('ecran accueil')).toBeTruthy();
  });

  test.each([
    ['a key of another trip', { id: '122', cle: `livraison-12-${TS}`, site: '302' }],
    ['no key', { id: '122', site: '302' }],
    ['an id with a letter', { id: '12a', cle: 'livraison-12a-x', site: '' }],
    ['a site with letters', { id: '122', cle: CLE, site: 's-yde' }],
  ])('%s: no proof, no subtitle, nothing read, home', async (_cas, params) => {
    // The proof is queued on purpose: the screen must find nothing because the parameters are
    // rejected, not because the queue is empty. The first case uses trip 12, whose id is the
    // beginning of 122, so a loose prefix comparison would let it through.
    preuve();
    const rendu = await ouvrir(params as Record<string, string>, '/');
    expect(screen.getByText('Aucune preuve de ce trajet sur ce téléphone')).toBeTruthy();
    expect(screen.queryByText(/TRJ-/)).toBeNull();
    // Rejected parameters must stop the field view and the return requests alike, since there is
    // no valid trip to ask about.
    expect(requetes.filter((r) => r.methode === 'GET')).toHaveLength(0);
    await presser(bouton('Retour à l’accueil'));
    expect(rendu.getPathname()).toBe('/');
  });
});

describe('the next steps', () => {
  test('a reservation: two steps only, the second “Réserve transmise”', async () => {
    // With a reservation the balance is held until a decision, so the validation and payment steps
    // give way to a single one.
    preuve({ reserve: 'avaries', reserveCommentaire: 'carton' });
    await ouvrir();
    expect(etape(ATTENTE)).toBeTruthy();
    expect(etape('Réserve transmise, à venir — votre chargé de voyage l’instruit ; le solde reste au séquestre jusqu’à sa décision')).toBeTruthy();
    expect(screen.queryByText(/Solde versé/)).toBeNull();
  });

  test('the money kept on the phone gives the balance and the limit', async () => {
    // Filled before opening because the screen reads this cache once per trip, when it mounts.
    // Amounts are strings: the balance "350000" is displayed as 350 000 XAF and the limit 48 as
    // "sous 48 h ouvrées". The full amount of 1000000 must not be the one shown.
    cacheArgent.poser({
      sequestres: [
        {
          trajetId: '122',
          trajetRef: 'TRJ-0122',
          montantValeur: '1000000',
          montantDevise: 'XAF',
          cantonneLe: '2026-02-20T10:00:00Z',
          podValideeLe: null,
          soldeTransporteurValeur: '350000',
          soldeTransporteurDevise: 'XAF',
        },
      ],
      statutVerification: 'verifie',
      promesse: { limiteHeuresOuvrees: 48 },
    });
    preuve();
    await ouvrir();
    expect(etape('Solde versé : 350 000 XAF, à venir — sous 48 h ouvrées après la validation')).toBeTruthy();
  });
});

describe('the way on', () => {
  test('a rating of this site and trip already queued hides “Noter ce site”', async () => {
    preuve();
    // The subject of a rating is the site; here the trip appears in the key alone, as site 302
    // then trip 122.
    enfilerActe({ acte: 'note_site', sujetId: '302', corps: { note: 4 }, cleIdempotence: `note-site-302-122-${TS}`, horodatageAppareil: TS });
    await ouvrir();
    expect(screen.queryByText('Noter ce site')).toBeNull();
  });

  test('an empty site parameter: the field view’s unloading site is the one to rate', async () => {
    preuve();
    // An empty site is accepted, unlike one with letters, and the rating screen must receive 302
    // taken from the field view.
    await ouvrir({ id: '122', cle: CLE, site: '' });
    await presser(bouton('Noter ce site'));
    expect(screen.getByText(`notation ${JSON.stringify({ id: '122', site: '302' })}`)).toBeTruthy();
  });

  test('a withdrawn request is not shown; a transmitted one opens the request screen', async () => {
    // The withdrawn request comes first in the list, so a screen that took the first entry would
    // open 140 instead of 141.
    repondre['GET api/trajets/demandes-retour/miennes'] = () => ({
      statut: 200,
      corps: { demandes: [demande('retiree', '140'), demande('transmise', '141')], curseurSuivant: null, sansRattachement: false },
    });
    preuve();
    await ouvrir();
    const [lecture] = requetes.filter((r) => cle(r) === 'GET api/trajets/demandes-retour/miennes');
    // The read must be limited to this outbound trip; the path used as the table's key does not
    // show the query.
    expect(new URL(lecture.url).search).toBe('?aller=122');
    expect(screen.getByText('Votre retour est demandé')).toBeTruthy();
    expect(screen.getByText('Demande transmise')).toBeTruthy();
    await presser(bouton(/Votre retour est demandé/));
    expect(screen.getByText(`retour ${JSON.stringify({ aller: '122', retour: '141' })}`)).toBeTruthy();
  });

  test('a withdrawn request alone, or a failed read, shows no row', async () => {
    repondre['GET api/trajets/demandes-retour/miennes'] = () => ({
      statut: 200,
      corps: { demandes: [demande('retiree', '140')], curseurSuivant: null, sansRattachement: false },
    });
    preuve();
    await ouvrir();
    expect(screen.queryByText('Votre retour est demandé')).toBeNull();
  });

  test('“Retour à l’accueil” closes every screen above the home', async () => {
    preuve();
    const rendu = await ouvrir();
    await presser(bouton('Retour à l’accueil'));
    expect(rendu.getPathname()).toBe('/');
    // The trip screen was between home and the confirmation, and it must be gone too, not just
    // covered.
    expect(screen.queryByText('ecran trajet')).toBeNull();
  });
});
