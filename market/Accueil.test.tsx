import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack, router, useLocalSearchParams, usePathname } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import {
  brancherStockageArgent,
  brancherStockageNotifications,
  cacheArgent,
  cacheNotifications,
  poserIdsLues,
  purgerCachesArgent,
  purgerNotifications,
} from '../core/caches';
import { horodatageAppareil } from '../core/reglesEtapeTerrain';
import { brancherStockageFile, enfilerActe, lireFile, oublierFile } from '../core/file';
import { brancherStockageJalons, lireJalonsLocaux, oublierJalons, poserJalonLocal } from '../core/jalons';
import { lireSession, poserCompte, poserRole, poserSession } from '../core/session';
import { HoteToast } from '../design/Toast';
import { enAttente } from '../tests/outils/fetchFactice';
import { unActe } from '../tests/outils/fabriques';
import { momentLisible } from '../rules/pastillesTrajet';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';
import Accueil from './Accueil';

// ---- The scripted server ----

type Reponse = { statut: number; corps?: unknown } | 'coupure';
type Repondeur = () => Reponse | Promise<Reponse>;

const S1 = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
const S2 = { cookieSession: 'sid-2', csrfToken: 'csrf-2' };
const HEURE = 3600000;
const dans = (ms: number) => new Date(Date.now() + ms).toISOString();
const OK = (corps: unknown): Reponse => ({ statut: 200, corps });
const ERREUR = (statut: number, erreur = 'panne'): Reponse => ({ statut, corps: { erreur } });

const moi = (role = 'transporteur', nomComplet: string | null = 'Paul Mbarga') => ({
  utilisateurId: 'u-1',
  role,
  contactChargeDeVoyage: '+237690112233',
  identite: { nomComplet, telephone: null, ville: null },
  verification: { statutTransporteur: null, statutChauffeur: null },
});

const sequestre = (id: string, partiel: Record<string, unknown> = {}) => ({
  trajetId: id,
  trajetRef: `TRJ-000${id}`,
  montantValeur: '1200000',
  montantDevise: 'XAF',
  cantonneLe: '2026-06-03T09:00:00Z',
  podValideeLe: null,
  ...partiel,
});
const DEUX_SEQUESTRES = [
  sequestre('7'),
  sequestre('8', { montantValeur: '1450000', podValideeLe: dans(-20 * HEURE), echeancePaiementLe: dans(36 * HEURE) }),
];
const resume = (partiel: Record<string, unknown> = {}) => ({
  sequestres: DEUX_SEQUESTRES,
  trajetEnCours: { id: '7', ref: 'TRJ-0007', etat: 'sequestre_constitue' },
  statutVerification: 'verifie',
  echeanceVerificationLe: '2026-06-30T23:30:00Z',
  promesse: { limiteHeuresOuvrees: 48 },
  ...partiel,
});
const terrain = (etat: string, partiel: Record<string, unknown> = {}) => ({
  id: '7',
  etat,
  axeOrigine: 'Douala',
  axeDestination: 'Garoua',
  siteOrigineId: 's-1',
  siteDestinationId: 's-2',
  immobilisations: [],
  preuves: { chargementPosee: false, livraisonPosee: false },
  ...partiel,
});
const site = (nom: string) => ({
  nom,
  latitude: 4,
  longitude: 9,
  notes: { nombre: 0, moyenne: null },
  attente: { nombreMesures: 0, medianeSecondes: null, p90Secondes: null },
});
const PAIEMENTS = {
  paiements: [
    {
      trajetId: '8',
      trajetRef: 'TRJ-0008',
      axeOrigine: 'Douala',
      axeDestination: 'Yaoundé',
      etat: 'pod_validee',
      revenuValeur: '1450000',
      revenuDevise: 'XAF',
      podValideeLe: dans(-20 * HEURE),
      payeLe: null,
      versements: [{ recuId: 'r-8', genre: 'avance', montantValeur: '435000', devise: 'XAF', verseLe: '2026-06-01T08:00:00Z' }],
    },
  ],
  curseurSuivant: null,
};
const SUGGESTIONS = {
  suggestions: [
    { trajetId: '30', axeOrigine: 'Garoua', axeDestination: 'Douala', compatibilite: { compatible: false, raison: 'carrosserie' } },
    { trajetId: '31', axeOrigine: 'Garoua', axeDestination: 'Maroua', modeAttribution: 'sur_attribution', classeMarche: 'inter_etats' },
  ],
};
const DETAIL_31 = {
  trajetId: '31',
  axeOrigine: 'Garoua',
  axeDestination: 'Maroua',
  classeMarche: 'inter_etats',
  marchandise: 'Sucre',
  tonnageKg: 25000,
  carrosserieRequise: null,
  chargementSouhaiteLe: null,
  siteOrigineId: null,
  revenuTransporteur: { valeur: '840000', devise: 'XAF' },
  slaPaiement: { cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 },
  corridor: null,
  maDemande: null,
};
const SUIVI = { position: { origine: 'mesuree', ageSecondes: 120 }, lieu: { derniere: { nom: 'Ngaoundéré', sens: 'sortie' }, prochaine: null } };

let serveur: Record<string, Repondeur> = {};
const vues: string[] = [];
const lues = (chemin: string) => vues.filter((v) => v === chemin).length;

/** The trip on the road: its field view, its site, its tracking, its return loads. */
function enRoute(partielTerrain: Record<string, unknown> = {}) {
  serveur['api/moi/argent'] = () => OK(resume({ trajetEnCours: { id: '7', ref: 'TRJ-0007', etat: 'en_route' } }));
  serveur['api/trajets/7/terrain'] = () => OK(terrain('en_route', partielTerrain));
  serveur['api/trajets/7/suivi'] = () => OK(SUIVI);
  serveur['api/trajets/7/suggestions-retour'] = () => OK(SUGGESTIONS);
  serveur['api/trajets/7/suggestions-retour/31'] = () => OK(DETAIL_31);
}

const stockageCaches = creerStockageMemoire();

beforeAll(() => {
  brancherStockageArgent(stockageCaches);
  brancherStockageNotifications(stockageCaches);
});

beforeEach(async () => {
  poserSession(null);
  await purgerCachesArgent();
  await purgerNotifications();
  oublierFile();
  brancherStockageFile(creerStockageMemoire());
  oublierJalons();
  brancherStockageJalons(creerStockageMemoire());
  vues.length = 0;
  serveur = {
    'api/moi': () => OK(moi()),
    'api/moi/argent': () => OK(resume()),
    'api/moi/paiements': () => OK(PAIEMENTS),
    'api/trajets/7/terrain': () => OK(terrain('sequestre_constitue')),
    'api/sites/s-1': () => OK(site('Port de Douala')),
    'api/sites/s-2': () => OK(site('Magasin de Garoua')),
  };
  globalThis.fetch = jest.fn(async (url: string, init: { method: string }) => {
    const chemin = new URL(url).pathname.slice(1);
    const cle = init.method === 'GET' ? chemin : `${init.method} ${chemin}`;
    vues.push(cle);
    const r = await (serveur[cle] ?? (() => ERREUR(404, 'introuvable')))();
    if (r === 'coupure') throw new TypeError('fetch failed');
    const texte = r.corps === undefined ? '' : JSON.stringify(r.corps);
    return {
      status: r.statut,
      headers: { get: (n: string) => (n === 'content-type' ? 'application/json' : null) },
      text: async () => texte,
      arrayBuffer: async () => new TextEncoder().encode(texte).buffer,
    };
  }) as unknown as typeof fetch;
});

/** Signed in; the role already known unless `role` is null (a first start). */
function connecter(role: string | null = 'transporteur', session = S1) {
  poserSession(session);
  if (role !== null) poserRole(role);
  poserCompte('u-1');
}

// ---- The router ----

const StandIn = ({ nom }: { nom: string }) => {
  const params = useLocalSearchParams();
  const chemin = usePathname();
  return <Text>{`${nom} ${chemin} ${JSON.stringify(params)}`}</Text>;
};
const ecran = (nom: string) => {
  const Ecran = () => <StandIn nom={nom} />;
  return Ecran;
};
const Disposition = () => (
  <View style={{ flex: 1 }}>
    <HoteToast />
    <Stack />
  </View>
);

function ouvrir() {
  return renderRouter(
    {
      _layout: Disposition,
      '(onglets)/index': Accueil,
      '(onglets)/fret': ecran('fret'),
      'trajet/[id]/index': ecran('trajet'),
      'trajet/[id]/chargement': ecran('chargement'),
      'trajet/[id]/pod': ecran('pod'),
      'trajet/[id]/messages': ecran('messages'),
      'fret/[id]': ecran('detail'),
      'retour/[aller]/[retour]': ecran('retour'),
      flotte: ecran('flotte'),
      notifications: ecran('notifications'),
      profil: ecran('profil'),
      connexion: ecran('connexion'),
      bienvenue: ecran('bienvenue'),
    },
    { initialUrl: '/' },
  );
}

/** Away and back: the dashboard loads again when it regains focus. */
async function revenir() {
  act(() => router.push('/notifications'));
  await screen.findByText(/^notifications/);
  act(() => router.back());
}

const presser = async (texte: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByText(texte));
  });
};
const textes = () => screen.queryAllByText(/.+/).map((n) => String(n.props.children));

// ---- The load ----

describe('the load', () => {
  test('a first start reads the user first; once it records the carrier, a second load reads the user and the money together', async () => {
    connecter(null);
    const premier = enAttente<Reponse>();
    const argentRetenu = enAttente<Reponse>();
    let appelsMoi = 0;
    serveur['api/moi'] = () => (++appelsMoi === 1 ? premier.promesse : OK(moi()));
    serveur['api/moi/argent'] = () => argentRetenu.promesse;
    ouvrir();
    await waitFor(() => expect(vues).toEqual(['api/moi']));
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await act(async () => premier.liberer(OK(moi())));
    // The role recorded starts the second load: its user read and its money read leave together,
    // while the first load, past its user read, reads the money too.
    await waitFor(() => expect(lues('api/moi')).toBe(2));
    await waitFor(() => expect(lues('api/moi/argent')).toBe(2));
    await act(async () => argentRetenu.liberer(OK(resume())));
    expect(await screen.findByText('Paul Mbarga')).toBeTruthy();
  });

  test('a known role other than carrier shows the not-a-carrier card without any server read; the unread count is still read', async () => {
    connecter('chargeur');
    cacheNotifications.poser({ notifications: [{ id: 'n1' }] });
    const lecture = jest.spyOn(cacheNotifications, 'lire');
    ouvrir();
    expect(await screen.findByText('Cet écran est celui du compte transporteur.')).toBeTruthy();
    await waitFor(() => expect(lecture).toHaveBeenCalled());
    lecture.mockRestore();
    expect(vues).toEqual([]);
    await presser('Aller à mon profil →');
    expect(screen.getByText(/^profil \/profil/)).toBeTruthy();
  });

  test.each<[string, Reponse | null]>([
    ['a user read that records another role', null],
    ['a money read refused with 403', ERREUR(403, 'argent.transporteur_requis')],
  ])('%s shows the not-a-carrier card; a later load that gets past it turns back', async (_cas, argent) => {
    connecter();
    if (argent) serveur['api/moi/argent'] = () => argent;
    else serveur['api/moi'] = () => OK(moi('chauffeur'));
    ouvrir();
    expect(await screen.findByText('Cet écran est celui du compte transporteur.')).toBeTruthy();
    if (!argent) return;
    serveur['api/moi/argent'] = () => OK(resume());
    await revenir();
    expect(await screen.findByText('Paul Mbarga')).toBeTruthy();
  });

  test('without a session: the sign-in card and its two links, nothing read', async () => {
    ouvrir();
    expect(screen.getByText('Connectez-vous')).toBeTruthy();
    await presser('Connexion →');
    expect(screen.getByText(/^connexion/)).toBeTruthy();
    act(() => router.back());
    await presser('Découvrir Kestoral →');
    expect(screen.getByText(/^bienvenue/)).toBeTruthy();
    expect(vues).toEqual([]);
  });

  test('the money read failing on a first load with no device copy: the loading card and the header call button stay', async () => {
    connecter();
    serveur['api/moi/argent'] = () => ERREUR(503);
    ouvrir();
    await waitFor(() => expect(lues('api/moi/argent')).toBe(1));
    await act(async () => {});
    expect(screen.getByText('Chargement…')).toBeTruthy();
    expect(screen.getByLabelText('Appeler votre chargé de voyage au +237 6 90 11 22 33')).toBeTruthy();
    serveur['api/moi/argent'] = () => OK(resume());
    await revenir();
    expect(await screen.findByText('Paul Mbarga')).toBeTruthy();
  });
});

// ---- Header ----

describe('the header', () => {
  test.each<[number, string | null, string]>([
    [6, '6', 'Notifications, 6 non lues'],
    [12, '9+', 'Notifications, 12 non lues'],
    [0, null, 'Notifications'],
  ])('%i unread: badge %p', async (n, badge, libelle) => {
    connecter();
    const ids = Array.from({ length: n + 2 }, (_, i) => ({ id: `n${i}` }));
    cacheNotifications.poser({ notifications: ids });
    poserIdsLues(['n0', 'n1', 'ailleurs']);
    ouvrir();
    await screen.findByText('Paul Mbarga');
    const cloche = screen.getByLabelText(libelle);
    if (badge === null) expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
    await act(async () => fireEvent.press(cloche));
    expect(screen.getByText(/^notifications \/notifications/)).toBeTruthy();
    // The home never reads the notifications from the server.
    expect(vues.some((v) => v.includes('notifications'))).toBe(false);
  });

  test('without a name: the single title "Bonjour"', async () => {
    connecter();
    serveur['api/moi'] = () => OK(moi('transporteur', null));
    ouvrir();
    await screen.findByLabelText('Séquestre 1 sur 2');
    expect(screen.getByRole('header', { name: 'Bonjour' })).toBeTruthy();
  });
});

// ---- Escrows ----

describe('escrows', () => {
  test('two escrows: two cards and their dots; scrolling moves the payment lines, the advance only for its trip', async () => {
    connecter();
    ouvrir();
    await screen.findByLabelText('Séquestre 1 sur 2');
    expect(screen.getByLabelText('Séquestré pour vous : 1 200 000 XAF, trajet TRJ-0007. Solde versé sous 48 h ouvrées après validation')).toBeTruthy();
    expect(screen.getByLabelText('Séquestré pour vous : 1 450 000 XAF, trajet TRJ-0008. Paiement J+2')).toBeTruthy();
    expect(screen.getAllByText('Trajet TRJ-0007 · cantonné le 3 juin')).toHaveLength(1);
    expect(screen.getByText('Solde versé sous 48 h ouvrées après validation')).toBeTruthy();
    expect(screen.queryByText(/^Avance de/)).toBeNull();

    const pager = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.horizontal)!;
    const pas = pager.props.snapToInterval as number;
    act(() => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: pas * 0.6, y: 0 } } }));
    expect(screen.getByLabelText('Séquestre 2 sur 2')).toBeTruthy();
    expect(screen.getAllByText('Paiement J+2').length).toBeGreaterThan(0);
    expect(screen.getByText('435 000 XAF')).toBeTruthy();
    expect(screen.getByText('Avance de 435 000 XAF versée le 1 juin')).toBeTruthy();
    // Past the last card the last one stays active.
    act(() => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: pas * 5, y: 0 } } }));
    expect(screen.getByLabelText('Séquestre 2 sur 2')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText(/trajet TRJ-0008/)));
    expect(screen.getByText(/^trajet \/trajet\/8/)).toBeTruthy();
  });

  test('one escrow: no dots; a current trip without escrow: the empty state above the next-step card', async () => {
    connecter();
    serveur['api/moi/argent'] = () => OK(resume({ sequestres: [sequestre('7')] }));
    const rendu = ouvrir();
    await screen.findByText('Trajet TRJ-0007 · cantonné le 3 juin');
    expect(screen.queryByLabelText(/^Séquestre \d sur/)).toBeNull();
    rendu.unmount();

    serveur['api/moi/argent'] = () => OK(resume({ sequestres: [] }));
    ouvrir();
    await screen.findByText('Aucun trajet en cours');
    const ordre = textes();
    expect(ordre.indexOf('Aucun trajet en cours')).toBeLessThan(ordre.indexOf('Prochaine étape'));
    await presser('Voir le fret disponible →');
    expect(screen.getByText(/^fret \/fret/)).toBeTruthy();
  });

  test('the advances of the last successful payments read stay when a later one fails', async () => {
    connecter();
    ouvrir();
    await screen.findByLabelText('Séquestre 1 sur 2');
    serveur['api/moi/paiements'] = () => ERREUR(500);
    await revenir();
    await waitFor(() => expect(lues('api/moi/paiements')).toBe(2));
    await act(async () => {});
    const pager = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.horizontal)!;
    act(() => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: pager.props.snapToInterval, y: 0 } } }));
    expect(screen.getByText('435 000 XAF')).toBeTruthy();
  });
});

// ---- Verification and trip manager ----

describe('verification pill and trip manager', () => {
  test.each<[string, string | null, string, string]>([
    ['verifie', '2026-06-30T23:30:00Z', 'Vérifié · jusqu’au 07/2026', 'icone-coche'],
    ['verifie', '', 'Vérifié', 'icone-coche'],
    ['en_cours', null, 'Vérification en cours', 'icone-horloge'],
    ['non_verifie', null, 'Non vérifié', 'icone-alerte'],
    ['suspendu', null, '', 'icone-alerte'],
  ])('%s (%p): %p', async (statutVerification, echeanceVerificationLe, libelle, icone) => {
    connecter();
    serveur['api/moi/argent'] = () => OK(resume({ statutVerification, echeanceVerificationLe }));
    ouvrir();
    await screen.findByText('Paul Mbarga');
    // The pill is the one link labelled by its text, or the only unlabelled one.
    const lien = libelle ? screen.getByLabelText(libelle) : screen.getAllByRole('link').find((l) => l.props.accessibilityLabel === undefined)!;
    if (libelle) expect(within(lien).getByText(libelle)).toBeTruthy();
    expect(within(lien).getByTestId(icone, { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fireEvent.press(lien));
    expect(screen.getByText(/^flotte \/flotte/)).toBeTruthy();
  });

  test('the trip manager card: the message button for the current trip and the call button', async () => {
    connecter();
    ouvrir();
    await screen.findByText('Votre chargé de voyage');
    expect(screen.getByText('Disponible 7 j/7 sur ce trajet')).toBeTruthy();
    expect(screen.getAllByLabelText('Appeler votre chargé de voyage au +237 6 90 11 22 33')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByLabelText('Écrire à votre chargé de voyage')));
    expect(screen.getByText(/^messages \/trajet\/7\/messages/)).toBeTruthy();
  });

  test('no current trip: no message button; no number: the reason under the card', async () => {
    connecter();
    serveur['api/moi'] = () => OK({ ...moi(), contactChargeDeVoyage: null });
    serveur['api/moi/argent'] = () => OK(resume({ trajetEnCours: null }));
    ouvrir();
    await screen.findByText('Votre chargé de voyage');
    expect(screen.queryByLabelText('Écrire à votre chargé de voyage')).toBeNull();
    expect(screen.queryByText('Prochaine étape')).toBeNull();
    expect(await screen.findByText('Numéro d’appel non configuré — passez par le fil de messages du trajet.')).toBeTruthy();
  });
});

// ---- Next step ----

describe('the next step', () => {
  test('escrow funded, nothing stamped: one tap stamps the arrival, queues nothing, sends and opens the trip', async () => {
    connecter();
    ouvrir();
    expect(await screen.findByText('Arrivée au chargement')).toBeTruthy();
    expect(screen.getByText('Douala · Port de Douala')).toBeTruthy();
    const tour = jest.spyOn(require('../core/file') as typeof import('../core/file'), 'synchroniser');
    await presser('Je suis arrivé au chargement');
    expect(tour).toHaveBeenCalledTimes(1);
    tour.mockRestore();
    expect(lireJalonsLocaux('7').chargement.arriveeA).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(lireFile()).toEqual([]);
    expect(screen.getByText(/^trajet \/trajet\/7 /)).toBeTruthy();
  });

  test('the start of loading queues its act and the send round leaves at once; an expired session says so', async () => {
    connecter();
    poserJalonLocal('7', 'chargement', 'arriveeA', '2026-06-10T07:00:00-02:30');
    serveur['POST api/trajets/7/demarrer-chargement'] = () => ERREUR(401, 'non_authentifie');
    ouvrir();
    expect(await screen.findByText('Début du chargement')).toBeTruthy();
    await presser('L’opération commence');
    expect(lireFile().map((a) => a.acte)).toEqual(['demarrer_chargement']);
    expect(screen.getByText(/^trajet \/trajet\/7 /)).toBeTruthy();
    expect(await screen.findByText('Session expirée — vos actes sont conservés sur l’appareil et partiront après reconnexion.')).toBeTruthy();
    expect(vues).toContain('POST api/trajets/7/demarrer-chargement');
    expect(lireSession()).toBeNull();
  });

  test('a milestone already stamped on this phone, the server still at the funded escrow: the step stays, a tap does nothing', async () => {
    connecter();
    poserJalonLocal('7', 'chargement', 'arriveeA', '2026-06-10T07:00:00-02:30');
    poserJalonLocal('7', 'chargement', 'operationDebuteeA', '2026-06-10T07:30:00-02:30');
    ouvrir();
    expect(await screen.findByText('Début du chargement')).toBeTruthy();
    await presser('L’opération commence');
    expect(lireFile()).toEqual([]);
    expect(screen.getByText('Début du chargement')).toBeTruthy();
    expect(screen.queryByText(/^trajet \//)).toBeNull();
  });

  test('the end of unloading opens the trip screen and the delivery-proof screen above it', async () => {
    connecter();
    enRoute();
    poserJalonLocal('7', 'livraison', 'arriveeA', '2026-06-10T07:00:00-02:30');
    poserJalonLocal('7', 'livraison', 'operationDebuteeA', '2026-06-10T07:30:00-02:30');
    ouvrir();
    expect(await screen.findByText('Fin du déchargement')).toBeTruthy();
    expect(screen.getByText('Garoua · Magasin de Garoua')).toBeTruthy();
    expect(screen.getByText('Sorti de Ngaoundéré · il y a 2 min')).toBeTruthy();
    await presser('Déchargement terminé');
    expect(lireFile()).toEqual([expect.objectContaining({ acte: 'immobilisation', corps: expect.objectContaining({ etape: 'livraison' }) })]);
    expect(screen.getByText(/^pod \/trajet\/7\/pod/)).toBeTruthy();
    act(() => router.back());
    expect(screen.getByText(/^trajet \/trajet\/7 /)).toBeTruthy();
  });

  test('the end of loading without its arrival stamped: the hours are not recorded, and the loading proof opens above the trip', async () => {
    connecter();
    serveur['api/moi/argent'] = () => OK(resume({ trajetEnCours: { id: '7', ref: 'TRJ-0007', etat: 'en_chargement' } }));
    serveur['api/trajets/7/terrain'] = () => OK(terrain('en_chargement'));
    ouvrir();
    await screen.findByText('Fin du chargement');
    await presser('Chargement terminé');
    expect(lireFile()).toEqual([]);
    expect(await screen.findByText(/^Les heures d’attente de ce site ne sont pas enregistrées/)).toBeTruthy();
    expect(screen.getByText(/^chargement \/trajet\/7\/chargement/)).toBeTruthy();
  });

  test('a step with a capture screen opens it; a proof waiting in the queue turns the step into waiting', async () => {
    connecter();
    serveur['api/moi/argent'] = () => OK(resume({ trajetEnCours: { id: '7', ref: 'TRJ-0007', etat: 'en_chargement' } }));
    serveur['api/trajets/7/terrain'] = () =>
      OK(terrain('en_chargement', { immobilisations: [{ etape: 'chargement', arriveeSite: 'a', debutOperation: 'b', finOperation: 'c' }] }));
    ouvrir();
    expect(await screen.findByRole('button', { name: 'Preuve de chargement' })).toBeTruthy();
    act(() => {
      enfilerActe({ acte: 'preuve_chargement', sujetId: '7', corps: {}, cleIdempotence: 'preuve-chargement-7-1', horodatageAppareil: 'x' });
    });
    expect(await screen.findByText('Rien à faire pour l’instant')).toBeTruthy();
    expect(screen.getByText('Preuve de chargement enregistrée sur l’appareil : elle part dès que le réseau revient.')).toBeTruthy();
    await presser('Ouvrir le trajet');
    expect(screen.getByText(/^trajet \/trajet\/7 /)).toBeTruthy();
  });

  test('a gesture the queue refuses: its message under the button, nothing pushed, the milestone kept', async () => {
    jest.useFakeTimers({ now: new Date('2026-06-10T10:00:00Z'), doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'clearTimeout', 'clearInterval', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      connecter();
      poserJalonLocal('7', 'chargement', 'arriveeA', '2026-06-10T07:00:00-02:30');
      const horodatage = horodatageAppareil(new Date());
      enfilerActe({ ...unActe({ acte: 'demarrer_chargement', sujetId: '7' }), cleIdempotence: `debut_chargement-demarrer_chargement-${horodatage}` });
      ouvrir();
      await screen.findByText('Début du chargement');
      await presser('L’opération commence');
      expect(screen.getByText('Cette clé d’idempotence est déjà dans la file.')).toBeTruthy();
      expect(screen.queryByText(/^trajet \//)).toBeNull();
      expect(lireJalonsLocaux('7').chargement.operationDebuteeA).toBe(horodatage);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each<[string, () => void]>([
    ['the field read failed', () => (serveur['api/trajets/7/terrain'] = () => ERREUR(500))],
    ['the served state is unknown', () => (serveur['api/trajets/7/terrain'] = () => OK(terrain('expire')))],
    ['the field reply is another trip’s view of nothing', () => (serveur['api/trajets/7/terrain'] = () => OK({ etat: 'en_route' }))],
  ])('%s: "Trajet {ref}" and "Ouvrir le trajet", which opens the trip', async (_cas, panne) => {
    connecter();
    panne();
    ouvrir();
    expect(await screen.findByText('Trajet TRJ-0007')).toBeTruthy();
    await presser('Ouvrir le trajet');
    expect(screen.getByText(/^trajet \/trajet\/7 /)).toBeTruthy();
  });

  test('site and tracking reads failed: the pin line shows the route and the reference, no position line', async () => {
    connecter();
    enRoute();
    serveur['api/sites/s-2'] = () => ERREUR(500);
    serveur['api/trajets/7/suivi'] = () => 'coupure';
    ouvrir();
    expect(await screen.findByText('Arrivée au déchargement')).toBeTruthy();
    expect(screen.getByText('Douala → Garoua · trajet TRJ-0007')).toBeTruthy();
    expect(screen.queryByText(/Ngaoundéré/)).toBeNull();
  });
});

// ---- Return load ----

describe('the return load', () => {
  test('the first suggestion incompatible, the second shown with its detail; pressing opens its route', async () => {
    connecter();
    enRoute();
    ouvrir();
    expect(await screen.findByText('Fret retour suggéré · Sucre, 25 t')).toBeTruthy();
    expect(screen.getByText('Garoua → Maroua')).toBeTruthy();
    expect(screen.getByText('840 000 XAF')).toBeTruthy();
    expect(screen.getByText('Fret retour')).toBeTruthy();
    expect(screen.getByText(/^Inter-États : attribué par le bureau de fret/)).toBeTruthy();
    expect(lues('api/trajets/7/suggestions-retour/30')).toBe(0);
    await act(async () => fireEvent.press(screen.getByLabelText('Voir le fret retour')));
    expect(screen.getByText(/^retour \/retour\/7\/31/)).toBeTruthy();
  });

  test.each<[string, () => void, string | null]>([
    ['the detail read failed: the plain title, the axis, no amount', () => (serveur['api/trajets/7/suggestions-retour/31'] = () => ERREUR(500)), 'Fret retour suggéré'],
    ['the suggestions read failed: no card', () => (serveur['api/trajets/7/suggestions-retour'] = () => 'coupure'), null],
    [
      'no compatible suggestion: no card',
      () => (serveur['api/trajets/7/suggestions-retour'] = () => OK({ suggestions: [SUGGESTIONS.suggestions[0]] })),
      null,
    ],
  ])('%s', async (_cas, panne, titre) => {
    connecter();
    enRoute();
    panne();
    ouvrir();
    expect(await screen.findByText('Arrivée au déchargement')).toBeTruthy();
    if (titre === null) {
      expect(screen.queryByLabelText('Voir le fret retour')).toBeNull();
      return;
    }
    expect(screen.getByText(titre)).toBeTruthy();
    expect(screen.getByText('Garoua → Maroua')).toBeTruthy();
    expect(screen.queryByText('840 000 XAF')).toBeNull();
  });
});

// ---- Offline ----

describe('offline', () => {
  test('a reload that fails shows the copy of the last summary under the banner, with no return load nor field view', async () => {
    connecter();
    enRoute();
    ouvrir();
    expect(await screen.findByText('Fret retour suggéré · Sucre, 25 t')).toBeTruthy();
    const copie = await cacheArgent.lire();
    expect(copie?.donnees).toMatchObject({ trajetEnCours: { etat: 'en_route' } });

    serveur['api/moi'] = () => 'coupure';
    serveur['api/moi/argent'] = () => 'coupure';
    await revenir();
    const attendu = `Hors réseau — dernier état connu (${momentLisible(copie!.recuLe)}). Vos montants n’ont pas disparu.`;
    expect(await screen.findByText(attendu)).toBeTruthy();
    expect(screen.queryByLabelText('Voir le fret retour')).toBeNull();
    expect(screen.getByText('Trajet TRJ-0007')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ouvrir le trajet' })).toBeTruthy();
    // The name of the last user read stays.
    expect(screen.getByText('Paul Mbarga')).toBeTruthy();

    serveur['api/moi'] = () => OK(moi());
    serveur['api/moi/argent'] = () => OK(resume());
    await revenir();
    // A failed poll formats what it received: toBeNull would print the element's whole fiber
    // graph, for a second each time; this matcher prints the element alone.
    await waitFor(() => expect(screen.queryByText(attendu)).not.toBeOnTheScreen());
  });

  test('a server error is an offline read too', async () => {
    connecter();
    serveur['api/moi/argent'] = () => ERREUR(503);
    cacheArgent.poser({ sequestres: [], statutVerification: 'verifie' });
    ouvrir();
    expect(await screen.findByText(/^Hors réseau — dernier état connu \(\d+ \S+ à \d\d:\d\d\)\. Vos montants n’ont pas disparu\.$/)).toBeTruthy();
    expect(screen.getByText('Aucun trajet en cours')).toBeTruthy();
  });

  test.each<[string, unknown]>([
    ['a summary lacking a field read', { sequestres: [] }],
    ['a summary served with an amount as a number', resume({ sequestres: [sequestre('7', { montantValeur: 5 })] })],
  ])('%s is a failed money read, never cached', async (_cas, corps) => {
    connecter();
    serveur['api/moi/argent'] = () => OK(corps);
    ouvrir();
    await waitFor(() => expect(lues('api/moi/paiements')).toBe(0));
    await waitFor(() => expect(lues('api/moi/argent')).toBe(1));
    await act(async () => {});
    expect(screen.getByText('Chargement…')).toBeTruthy();
    expect(await cacheArgent.lire()).toBeNull();
  });
});

// ---- Late replies ----

describe('late replies', () => {
  test.each<[string, () => void, string]>([
    ['after a log-out', () => poserSession(null), 'Connectez-vous'],
    ['after another log-in', () => connecter('transporteur', S2), 'Paul Mbarga'],
  ])('a money reply landing %s writes nothing: no state, no cache', async (_cas, changer, attendu) => {
    connecter();
    const retenue = enAttente<Reponse>();
    let premier = true;
    serveur['api/moi/argent'] = () => {
      if (!premier) return OK(resume({ sequestres: [], trajetEnCours: null }));
      premier = false;
      return retenue.promesse;
    };
    ouvrir();
    await waitFor(() => expect(lues('api/moi/argent')).toBe(1));
    act(changer);
    await act(async () => retenue.liberer(OK(resume())));
    expect(await screen.findByText(attendu)).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByLabelText('Séquestre 1 sur 2')).toBeNull();
    expect(screen.queryByText('Arrivée au chargement')).toBeNull();
    const copie = await cacheArgent.lire();
    expect(copie === null || (copie.donnees as { sequestres: unknown[] }).sequestres.length === 0).toBe(true);
  });
});

