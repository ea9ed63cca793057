/*
 * Runs the checklist screen inside a real router, with a scripted server, a mocked camera and an
 * in-memory queue store. Each test starts from the state rebuilt in `beforeEach`, may replace
 * server replies or the verification before or after opening the screen, then presses buttons and
 * checks both the text shown and the requests recorded. The default server writes posted elements
 * into the shared `verif`, so the read that follows a send returns them. Replies held open by
 * `enAttente` let a test act while a request is still running.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Image, RefreshControl, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { brancherStockageFile, hydraterFile, lireFile, oublierFile } from '../core/file';
import { poserSession } from '../core/session';
import { anneeDouala } from '../rules/formats';
import { EnTetePile } from '../shell/EnTetePile';
import { cameraEnJest } from '../tests/natifs/expo-image-picker';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';
import { SqueletteCarte } from '../design/Squelette';
import Checklist from './Checklist';

/**
 * The wording is written out here, not imported from the screen's texts, so a changed sentence
 * makes a test fail.
 */
const T = {
  sansReseau: 'Pas de réseau.',
  introuvable: 'Vérification introuvable pour ce compte.',
  doublon: 'Cette clé d’idempotence est déjà dans la file.',
  session: 'Session expirée — vos éléments sont conservés, reconnectez-vous.',
  pied: 'Signée, géolocalisée, horodatée — visible sur la fiche du transporteur.',
  photoBloc: 'Photo d’affichage',
  confirmer: 'C’est bien cette personne',
  confirmee: 'Photo confirmée. Le chauffeur la garde.',
  refusee: 'Photo refusée. Le chauffeur devra en reprendre une.',
  refuser: 'Refuser cette photo',
  changee: 'La photo a changé depuis que vous l’avez ouverte : regardez la nouvelle avant de décider.',
  controleReseau: 'Pas de réseau. Le contrôle de la photo se fait en ligne.',
  controleEchec: 'Le contrôle n’a pas pu être enregistré. Réessayez.',
  indisponible: 'Photo indisponible pour l’instant.',
  charge: 'La photo se charge. Vous pourrez décider quand elle sera affichée.',
  lunettes: 'La personne porte des lunettes',
  invite: 'Faites défiler pour choisir la date',
};
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
const JPEG_B64 = Buffer.from(JPEG).toString('base64');
const FAIT = { statut: 'fait', photos: ['apk://sha256/a'] };
/**
 * Six of the seven elements a truck needs: `photo_camion_entier` is left out, so one photo is
 * enough to complete the list. Only the vehicle insurance carries a date, and the chassis has its
 * four photos.
 */
const SIX = {
  carte_grise: FAIT,
  assurance_vehicule: { ...FAIT, dateExpiration: '2027-06-30' },
  assurance_marchandise: FAIT,
  visite_technique: FAIT,
  etat_chassis_pneus_bache: { statut: 'fait', photos: ['1', '2', '3', '4'] },
  permis_chauffeur_principal: FAIT,
};

type Verif = { sujetId: string; sujetType: string; sujetLibelle: string; etat: string; checklist: Record<string, unknown> };
let verif: Verif;
/**
 * Replies by method and decoded path. A handler may return a promise, which keeps its request
 * pending until the test releases it.
 */
let repondre: Record<string, (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>>;
let requetes: RequeteVue[];
let restaurer: () => void;
let numeroPhoto: number;

/**
 * Turns a request for `/api/chauffeurs/ch%201/photo` into `GET api/chauffeurs/ch 1/photo`. Since
 * decoding hides whether the path was encoded, a test that cares about this must look at the raw
 * url.
 */
const cle = (r: RequeteVue) => `${r.methode} ${decodeURIComponent(new URL(r.url).pathname.slice(1))}`;
const vers = (motif: string) => requetes.filter((r) => cle(r) === motif);

/**
 * The handlers read `verif` when called, not when built, so a test can replace or change it after
 * this function has run.
 */
function serveurNormal() {
  return {
    'GET api/agent/verifications/v-1': () => ({ statut: 200, corps: verif }),
    'POST api/verifications/v-1/elements': (r: RequeteVue) => {
      const c = r.corps as { element: string };
      // Stores the posted body as the element's recorded state; the next GET then reports it, as a
      // server that had accepted it would.
      verif.checklist[c.element] = r.corps;
      return { statut: 201, corps: { enregistre: true } };
    },
    'GET api/chauffeurs/ch 1/photo': () => ({ statut: 200, image: { type: 'image/jpeg', octets: JPEG, etag: '"v1"' } }),
    'POST api/chauffeurs/ch 1/photo/controle': (r: RequeteVue) => ({ statut: 200, corps: { controle: (r.corps as { verdict: string }).verdict } }),
  } as typeof repondre;
}

// The queue and the session live in their modules and would carry over from one test to the next,
// so both are set again here, the queue on an empty store.
beforeEach(async () => {
  oublierFile();
  brancherStockageFile(creerStockageMemoire());
  await hydraterFile(new Date());
  poserSession({ cookieSession: 'sid-ag', csrfToken: 'csrf-ag' });
  // The spread gives each test its own checklist. The fake server adds keys to it, which would
  // otherwise end up in `SIX` and make later tests start with seven elements.
  verif = { sujetId: 'vh-1', sujetType: 'vehicule', sujetLibelle: 'LT 1 A', etat: 'en_cours', checklist: { ...SIX } };
  repondre = serveurNormal();
  numeroPhoto = 0;
  const camera = cameraEnJest();
  camera.reinitialiser();
  camera.permission = true;
  // Each shot has its own uri and base64 text, numbered from 1, so a test can tell which photos
  // remain after a removal.
  (ImagePicker.launchCameraAsync as jest.Mock).mockImplementation(async () => {
    numeroPhoto += 1;
    return { canceled: false, assets: [{ uri: `file:///photo-${numeroPhoto}.jpg`, base64: `${JPEG_B64}${numeroPhoto}` }] };
  });
  // The handler is looked up at each request, so a reply changed in the middle of a test applies
  // from the next request on. A path with no handler gets a 404.
  const f = installerFetchFactice((r) => (repondre[cle(r)] ?? (() => ({ statut: 404, corps: { erreur: 'introuvable' } })))(r));
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => restaurer());

const enTete = (p: NativeStackHeaderProps) => <EnTetePile {...p} />;
function Pile() {
  return (
    <Stack screenOptions={{ header: enTete }}>
      <Stack.Screen name="agent-verification/[id]/index" options={{ title: 'Vérification physique' }} />
    </Stack>
  );
}
/**
 * Prints the route's parameters, so one text check proves both that the navigation happened and
 * what it passed on.
 */
function Confirmation() {
  const p = useLocalSearchParams();
  return <Text>{`confirmation ${JSON.stringify(p)}`}</Text>;
}

async function ouvrir(id = 'v-1') {
  const rendu = renderRouter(
    { _layout: Pile, 'agent-verification/[id]/index': Checklist, 'agent-verification/[id]/confirmation': Confirmation },
    { initialUrl: `/agent-verification/${encodeURIComponent(id)}` },
  );
  // An empty async `act` lets the first read and the renders it causes settle, so tests start on
  // the loaded screen unless they hold the reply open.
  await act(async () => {});
  return rendu;
}

/**
 * The async `act` waits for the promises a press sets off. Tests that need to stop while a request
 * is running press inside a synchronous `act` instead.
 */
const presser = (e: ReactTestInstance) => act(async () => fireEvent.press(e));
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });
/**
 * A button with no accessibility state counts as enabled. An unknown name throws, so a missing
 * button is not mistaken for an enabled one.
 */
const estDesactive = (nom: string) => bouton(nom).props.accessibilityState?.disabled === true;
const photo = () => presser(bouton('Prendre une photo'));
/**
 * Reads the width of the bar's filled part, the first child of the track.
 */
const largeurBarre = () => StyleSheet.flatten((screen.getByTestId('avancement-checklist').children[0] as ReactTestInstance).props.style).width;
// The test stack draws a custom header's title twice.
const dansEnTete = (texte: string) => screen.queryAllByText(texte).length > 0;
/**
 * Calls the pull-to-refresh handler directly, as no gesture is simulated here.
 */
const rafraichir = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('before a verification is held', () => {
  // The reply is held open so that the loading state can be looked at; releasing it must swap the
  // placeholder for the list.
  test('a six-line placeholder while the read runs', async () => {
    const reponse = enAttente<ReponseFactice>();
    repondre['GET api/agent/verifications/v-1'] = () => reponse.promesse;
    await ouvrir();
    expect(screen.queryByText(T.pied)).toBeNull();
    expect(screen.UNSAFE_getByType(SqueletteCarte).props.lignes).toBe(6);
    await act(async () => reponse.liberer({ statut: 200, corps: verif }));
    expect(screen.getByText('6/7 éléments')).toBeTruthy();
  });

  // A 200 whose body has no usable checklist must read like a 404, not crash the screen or show an
  // empty list. Only the lack of a reply gets the network text.
  test.each<[string, ReponseFactice, string]>([
    ['no reply', 'coupure', T.sansReseau],
    ['another agent’s verification', { statut: 404, corps: { erreur: 'verification.introuvable' } }, T.introuvable],
    ['a reply without a checklist', { statut: 200, corps: { sujetId: 'vh-1' } }, T.introuvable],
    ['a reply that is not an object', { statut: 200, corps: ['x'] }, T.introuvable],
  ])('%s: the band text alone', async (_cas, reponse, texte) => {
    repondre['GET api/agent/verifications/v-1'] = () => reponse;
    await ouvrir();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByText(T.pied)).toBeNull();
    expect(screen.queryByText('Carte grise')).toBeNull();
  });

  // The order matters: the first read is still pending when the session changes, the second one
  // answers, and only then does the old reply arrive. Were it accepted, the first agent's data
  // would replace the second's.
  test('a reply made under the session that has since gone is never shown', async () => {
    const ancienne = enAttente<ReponseFactice>();
    repondre['GET api/agent/verifications/v-1'] = () => ancienne.promesse;
    await ouvrir();
    repondre['GET api/agent/verifications/v-1'] = () => ({ statut: 200, corps: { ...verif, sujetLibelle: 'Du second agent' } });
    await act(async () => poserSession({ cookieSession: 'sid-2', csrfToken: 'c2' }));
    await act(async () => ancienne.liberer({ statut: 200, corps: { ...verif, sujetLibelle: 'Du premier agent' } }));
    expect(dansEnTete('Du second agent · camion')).toBe(true);
    expect(screen.queryByText(/Du premier agent/)).toBeNull();
  });
});

describe('a truck one element short', () => {
  test('header, progress, rows, no photo block, the greyed block; the path id is encoded', async () => {
    // `extincteur` is a key the truck's list does not count: with seven keys stored, progress must
    // stay at 6/7.
    verif.checklist = { ...SIX, extincteur: FAIT };
    await ouvrir('v-1');
    expect(dansEnTete('Vérification physique')).toBe(true);
    expect(dansEnTete('LT 1 A · camion')).toBe(true);
    expect(screen.getByText('6/7 éléments')).toBeTruthy();
    // 6 / 7 is 0.857, shown as a whole 86%.
    expect(largeurBarre()).toBe('86%');
    expect(screen.getByText('Encore 1 élément avant de valider')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Valider la vérification' })).toBeNull();
    expect(screen.queryByText(T.photoBloc)).toBeNull();
    expect(screen.getByText('1 photo · expire le 30/06/2027')).toBeTruthy();
    expect(screen.getByText('4 photos')).toBeTruthy();
    expect(screen.getByText('Photo du camion entier')).toBeTruthy();
    expect(screen.getByText('0 photo prise sur 1 minimum')).toBeTruthy();
    expect(screen.getByText(T.pied)).toBeTruthy();
  });

  test('the last element recorded online: the act as queued, then every row recorded and the way on', async () => {
    await ouvrir();
    expect(estDesactive('Valider')).toBe(true);
    await photo();
    expect(screen.getByText('1 photo prise sur 1 minimum')).toBeTruthy();
    await presser(bouton('Valider'));
    const [envoi] = vers('POST api/verifications/v-1/elements');
    // The key is built from the verification id and the element name alone, so sending the same
    // element again gives the same key, whatever its photos.
    expect(envoi.entetes['idempotency-key']).toBe('element-v-1-photo_camion_entier');
    // `toEqual` ignores the order of keys, so order is checked apart. This also proves that no
    // `dateExpiration` is sent for an element without a date.
    expect(Object.keys(envoi.corps as object)).toEqual(['element', 'statut', 'photos']);
    expect(envoi.corps).toEqual({ element: 'photo_camion_entier', statut: 'fait', photos: [expect.stringMatching(/^apk:\/\/sha256\/[0-9a-f]{64}$/)] });
    expect(lireFile()[0].horodatageAppareil).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // One read on opening and one after the send; the second is what brings the count to 7/7.
    expect(vers('GET api/agent/verifications/v-1')).toHaveLength(2);
    expect(screen.getByText('7/7 éléments')).toBeTruthy();
    expect(largeurBarre()).toBe('100%');
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
    await presser(bouton('Valider la vérification'));
    expect(screen.getByText('confirmation {"id":"v-1","sujet":"LT 1 A","type":"vehicule"}')).toBeTruthy();
  });

  // Both the send and the read after it fail, so nothing proves the element recorded: it must stay
  // current and keep its photo. The second tap produces the same key, which the queue refuses,
  // leaving one act.
  test('offline: queued, the read fails, the element stays current with its photo, a second tap is a duplicate', async () => {
    await ouvrir();
    await photo();
    repondre['POST api/verifications/v-1/elements'] = () => 'coupure';
    repondre['GET api/agent/verifications/v-1'] = () => 'coupure';
    await presser(bouton('Valider'));
    expect(lireFile().map((a) => [a.cleIdempotence, a.etat])).toEqual([['element-v-1-photo_camion_entier', 'a_reessayer']]);
    expect(screen.getByText(T.sansReseau)).toBeTruthy();
    expect(screen.getByText('1 photo prise sur 1 minimum')).toBeTruthy();
    expect(screen.getByLabelText('Photo 1')).toBeTruthy();
    await presser(bouton('Valider'));
    expect(screen.getByText(T.doublon)).toBeTruthy();
    expect(lireFile()).toHaveLength(1);
    // Back online: the next read shows the element recorded; the duplicate text is not the read's.
    repondre = serveurNormal();
    verif.checklist.photo_camion_entier = FAIT;
    await rafraichir();
    expect(screen.getByText('7/7 éléments')).toBeTruthy();
    expect(screen.getByText(T.doublon)).toBeTruthy();
  });

  test('a successful read clears the text of a failed read', async () => {
    await ouvrir();
    repondre['GET api/agent/verifications/v-1'] = () => 'coupure';
    await rafraichir();
    expect(screen.getByText(T.sansReseau)).toBeTruthy();
    // A failed refresh must keep the last good list on screen under the error text.
    expect(screen.getByText('6/7 éléments')).toBeTruthy();
    repondre = serveurNormal();
    await rafraichir();
    expect(screen.queryByText(T.sansReseau)).toBeNull();
  });

  test('a second tap while the first is still syncing queues nothing and shows the duplicate text', async () => {
    await ouvrir();
    await photo();
    const reponse = enAttente<ReponseFactice>();
    repondre['POST api/verifications/v-1/elements'] = () => reponse.promesse;
    // Synchronous on purpose: the POST is left pending, so the next press lands while the first
    // act is still being sent.
    act(() => {
      fireEvent.press(bouton('Valider'));
    });
    await presser(bouton('Valider'));
    expect(screen.getByText(T.doublon)).toBeTruthy();
    await act(async () => reponse.liberer({ statut: 201, corps: {} }));
    expect(vers('POST api/verifications/v-1/elements')).toHaveLength(1);
  });

  test('the round ends on an expired session: its text, and the act stays queued', async () => {
    repondre['POST api/verifications/v-1/elements'] = () => ({ statut: 401, corps: { erreur: 'non_authentifie' } });
    await ouvrir();
    await photo();
    await presser(bouton('Valider'));
    expect(screen.getByText(T.session)).toBeTruthy();
    // An expired session leaves the act `en_attente`, whereas a lost connection marks it
    // `a_reessayer`. In both cases it stays in the queue.
    expect(lireFile().map((a) => a.etat)).toEqual(['en_attente']);
  });

  // With only `carte_grise` done, the vehicle insurance is current when the camera opens. The user
  // moves to another element before the shot returns, so that element must show 0 photos and the
  // insurance 1.
  test('a photo goes to the element current when "Photo" was pressed; a camera failure goes to the band', async () => {
    verif.checklist = { carte_grise: FAIT };
    await ouvrir();
    const prise = enAttente<unknown>();
    (ImagePicker.launchCameraAsync as jest.Mock).mockImplementationOnce(() => prise.promesse);
    act(() => {
      fireEvent.press(bouton('Prendre une photo'));
    });
    await presser(bouton(/^Photo du camion entier/));
    await act(async () => prise.liberer({ canceled: false, assets: [{ uri: 'file:///tard.jpg', base64: JPEG_B64 }] }));
    expect(screen.getByText('0 photo prise sur 1 minimum')).toBeTruthy();
    await presser(bouton(/^Assurance véhicule/));
    expect(screen.getByText('1 photo prise sur 1 minimum')).toBeTruthy();
    // A cancelled capture shows its text, and the next successful shot must clear it.
    (ImagePicker.launchCameraAsync as jest.Mock).mockImplementationOnce(async () => ({ canceled: true, assets: null }));
    await photo();
    expect(screen.getByText('Capture annulée.')).toBeTruthy();
    await photo();
    expect(screen.queryByText('Capture annulée.')).toBeNull();
  });
});

describe('the current element', () => {
  // A wheel also reports the end of a scroll when it is merely placed on its row. Counting that as
  // a choice would let an agent record an expiry date nobody picked, so only a scroll begun by a
  // drag counts.
  test('a date element with its photo but an untouched wheel: "Valider" stays disabled until a date is chosen', async () => {
    verif.checklist = { carte_grise: FAIT };
    await ouvrir();
    expect(screen.getByText('Date d’expiration — elle arme les rappels d’échéance.')).toBeTruthy();
    await photo();
    // The wheels placed on their rows come to rest there without anyone touching them.
    for (const roue of ['roue-jour', 'roue-mois', 'roue-annee']) {
      fireEvent(screen.getByTestId(roue), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    }
    expect(screen.getByText(T.invite)).toBeTruthy();
    expect(estDesactive('Valider')).toBe(true);
    const annee = anneeDouala(new Date());
    fireEvent(screen.getByTestId('roue-mois'), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    // Row 0 is January and an offset of 80 lands on March, two rows down. The untouched wheels
    // supply the current year and day 1, hence the `-03-01` expected below.
    fireEvent(screen.getByTestId('roue-mois'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 80 } } });
    expect(estDesactive('Valider')).toBe(false);
    await presser(bouton('Valider'));
    expect(vers('POST api/verifications/v-1/elements')[0].corps).toMatchObject({
      element: 'assurance_vehicule',
      dateExpiration: `${annee}-03-01`,
    });
  });

  test('four photos for the chassis: slots, the line, removal, and "Valider" at the fourth', async () => {
    verif.checklist = { carte_grise: FAIT };
    await ouvrir();
    await presser(bouton(/^État châssis, pneus, bâche/));
    for (let i = 0; i < 3; i++) await photo();
    expect(screen.getByText('3 photos prises sur 4 minimum')).toBeTruthy();
    // The empty slots are hidden from accessibility, so the query has to ask for hidden elements.
    // Three photos out of four leave one slot.
    expect(screen.getAllByTestId('emplacement-vide', { includeHiddenElements: true })).toHaveLength(1);
    expect(estDesactive('Valider')).toBe(true);
    await presser(bouton('Retirer la photo 1'));
    expect(screen.getByText('2 photos prises sur 4 minimum')).toBeTruthy();
    // Removing the first photo must keep the other two in order. Two more shots then bring the
    // count from 2 to the required 4.
    expect(screen.getAllByLabelText(/^Photo \d$/).map((i) => i.props.source.uri)).toEqual(['file:///photo-2.jpg', 'file:///photo-3.jpg']);
    await photo();
    await photo();
    expect(estDesactive('Valider')).toBe(false);
    expect(screen.queryAllByTestId('emplacement-vide', { includeHiddenElements: true })).toHaveLength(0);
    await presser(bouton('Valider'));
    expect((vers('POST api/verifications/v-1/elements')[0].corps as { photos: string[] }).photos).toHaveLength(4);
  });

  // With two elements done, the cargo insurance is current. Declaring it not presented must drop
  // the photo already taken, since `photos` is sent empty, but keep the chosen date.
  test('a date chosen and then "Non présentée": no photo, the date kept, the row journalised', async () => {
    verif.checklist = { carte_grise: FAIT, assurance_vehicule: FAIT };
    await ouvrir();
    await photo();
    fireEvent(screen.getByTestId('roue-mois'), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    fireEvent(screen.getByTestId('roue-mois'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    await presser(bouton('Non présentée'));
    const [envoi] = vers('POST api/verifications/v-1/elements');
    expect(envoi.entetes['idempotency-key']).toBe('element-v-1-assurance_marchandise');
    expect(Object.keys(envoi.corps as object)).toEqual(['element', 'statut', 'photos', 'dateExpiration']);
    expect(envoi.corps).toMatchObject({ statut: 'non_presentee', photos: [] });
    expect(screen.getByText('Non présentée — journalisée')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Non présentée' })).toBeNull();
  });
});

describe('the driver’s photo', () => {
  beforeEach(() => {
    // The space in the id is deliberate: it shows whether the path is encoded, which a plain id
    // would not.
    verif = { sujetId: 'ch 1', sujetType: 'chauffeur', sujetLibelle: 'Jean Essai', etat: 'en_cours', checklist: { carte_grise: FAIT } };
  });

  test('confirmed: the versioned key with "aucun", if-match, no step-up; the verdict shown; the path encoded', async () => {
    await ouvrir();
    expect(dansEnTete('Jean Essai · chauffeur')).toBe(true);
    expect(screen.UNSAFE_getAllByType(Image).some((i) => String(i.props.source?.uri).startsWith('data:image/jpeg;base64,'))).toBe(true);
    expect(requetes.some((r) => r.url.endsWith('/api/chauffeurs/ch%201/photo'))).toBe(true);
    await presser(bouton(T.confirmer));
    const [envoi] = vers('POST api/chauffeurs/ch 1/photo/controle');
    expect(envoi.corps).toEqual({ verdict: 'confirmee' });
    // The key joins driver, verdict, reason and photo version. `aucun` stands in for the reason of
    // a confirmation, and the quotes belong to the ETag value, so they appear in the key and in
    // `if-match` alike.
    expect(envoi.entetes['idempotency-key']).toBe('controle-photo-ch 1-confirmee-aucun-"v1"');
    expect(envoi.entetes['if-match']).toBe('"v1"');
    expect(envoi.entetes['x-step-up-totp']).toBeUndefined();
    expect(screen.getByText(T.confirmee)).toBeTruthy();
    expect(screen.queryByText('Sinon, dites ce qui ne va pas :')).toBeNull();
  });

  // Without an ETag there is no version to match: the header must be left out and the key ends in
  // `sans-version`.
  test('refused with a reason, for a photo served without an ETag', async () => {
    repondre['GET api/chauffeurs/ch 1/photo'] = () => ({ statut: 200, image: { type: 'image/jpeg', octets: JPEG } });
    await ouvrir();
    expect(estDesactive(T.refuser)).toBe(true);
    await presser(screen.getByRole('radio', { name: T.lunettes }));
    await presser(bouton(T.refuser));
    const [envoi] = vers('POST api/chauffeurs/ch 1/photo/controle');
    expect(envoi.corps).toEqual({ verdict: 'refusee', motif: 'lunettes' });
    expect(envoi.entetes['idempotency-key']).toBe('controle-photo-ch 1-refusee-lunettes-sans-version');
    expect(envoi.entetes['if-match']).toBeUndefined();
    expect(screen.getByText(T.refusee)).toBeTruthy();
  });

  // The server refuses a verdict given on an older photo. The screen must read the new one without
  // sending the verdict again by itself, keep the reason, and use the new version, `"v2"`, at the
  // next press.
  test('a stale version: its text, the new photo read, the reason still chosen', async () => {
    repondre['POST api/chauffeurs/ch 1/photo/controle'] = () => ({ statut: 409, corps: { erreur: 'photo.version_perimee' } });
    await ouvrir();
    await presser(screen.getByRole('radio', { name: T.lunettes }));
    repondre['GET api/chauffeurs/ch 1/photo'] = () => ({ statut: 200, image: { type: 'image/jpeg', octets: JPEG, etag: '"v2"' } });
    await presser(bouton(T.refuser));
    expect(screen.getByText(T.changee)).toBeTruthy();
    expect(vers('GET api/chauffeurs/ch 1/photo')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: T.lunettes }).props.accessibilityState.checked).toBe(true);
    repondre['POST api/chauffeurs/ch 1/photo/controle'] = () => ({ statut: 200, corps: { controle: 'refusee' } });
    await presser(bouton(T.refuser));
    expect(vers('POST api/chauffeurs/ch 1/photo/controle')[1].entetes['if-match']).toBe('"v2"');
  });

  // A 200 with an unknown `controle` value counts as a failure, so the screen does not claim a
  // verdict it could not read. The buttons stay for another try.
  test.each<[string, ReponseFactice, string]>([
    ['no reply', 'coupure', T.controleReseau],
    ['a reply outside its schema', { statut: 200, corps: { controle: 'peut-etre' } }, T.controleEchec],
    ['a refusal', { statut: 400, corps: { erreur: 'photo.motif_invalide' } }, T.controleEchec],
  ])('a verdict failure (%s) keeps the buttons, with its text', async (_cas, reponse, texte) => {
    repondre['POST api/chauffeurs/ch 1/photo/controle'] = () => reponse;
    await ouvrir();
    await presser(bouton(T.confirmer));
    expect(screen.getByText(texte)).toBeTruthy();
    expect(bouton(T.confirmer)).toBeTruthy();
  });

  // The verdict controls stay disabled both when the photo is missing and while it reloads, and
  // open once the image has arrived.
  test('no photo: the reload button; loading: its text; the buttons disabled', async () => {
    repondre['GET api/chauffeurs/ch 1/photo'] = () => ({ statut: 404, corps: { erreur: 'photo.absente' } });
    await ouvrir();
    expect(screen.getByText(T.indisponible)).toBeTruthy();
    expect(estDesactive(T.confirmer)).toBe(true);
    expect(screen.getByRole('radio', { name: T.lunettes }).props.accessibilityState.disabled).toBe(true);
    const image = enAttente<ReponseFactice>();
    repondre['GET api/chauffeurs/ch 1/photo'] = () => image.promesse;
    await presser(bouton('Recharger la photo'));
    expect(screen.getByText(T.charge)).toBeTruthy();
    await act(async () => image.liberer({ statut: 200, image: { type: 'image/jpeg', octets: JPEG } }));
    expect(estDesactive(T.confirmer)).toBe(false);
  });

  // The photo is read again only after the verification itself was read, giving 2 reads against 1.
  // Either way a picture stays on screen.
  test.each<[string, () => ReponseFactice, number]>([
    ['that succeeds reads the photo again', () => ({ statut: 200, corps: verif }), 2],
    ['that fails reads no photo', () => 'coupure', 1],
  ])('a verification read again %s', async (_cas, reponse, lectures) => {
    await ouvrir();
    repondre['GET api/agent/verifications/v-1'] = reponse;
    await rafraichir();
    expect(vers('GET api/chauffeurs/ch 1/photo')).toHaveLength(lectures);
    expect(screen.UNSAFE_getAllByType(Image).some((i) => String(i.props.source?.uri).startsWith('data:image/jpeg'))).toBe(true);
  });

  test('an image that fails to display is dropped', async () => {
    await ouvrir();
    const image = screen.UNSAFE_getAllByType(Image).find((i) => String(i.props.source?.uri).startsWith('data:image/jpeg'))!;
    // Jest decodes no image, so the failure is raised by calling the handler directly. The screen
    // must then treat the photo as unavailable.
    await act(async () => image.props.onError?.({ nativeEvent: { error: 'x' } }));
    expect(screen.getByText(T.indisponible)).toBeTruthy();
  });

  // Each case breaks one of the two conditions, a driver and a verification in progress. The id
  // stays `ch 1`, so a wrongly sent photo read would be counted.
  test.each([
    ['a driver not in progress', { etat: 'en_attente' }],
    ['a carrier in progress', { sujetType: 'transporteur' }],
  ])('%s: no photo block and no photo read', async (_cas, partiel) => {
    verif = { ...verif, ...partiel };
    await ouvrir();
    expect(screen.queryByText(T.photoBloc)).toBeNull();
    expect(vers('GET api/chauffeurs/ch 1/photo')).toHaveLength(0);
  });
});
