/*
 * Drives the loading-proof screen through the router, the act queue and the draft store, with the
 * camera, the clock, the storages and the network under the tests' control. The setup rebuilds the
 * stores, opens a session and routes requests through the `repondre` table, which a test may
 * change before or after opening the screen; `requetes` keeps what was sent. A test then acts
 * through labels and roles, and checks the screen, the queue and the stored drafts. The clock
 * stands still at `instant` until `plusTard` moves it, so the timestamps, and the queue keys built
 * from them, can be predicted. Presses and typing go through an async `act`, so that effects and
 * promises settle before the next check.
 */
import { Stack, router } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { lirePreuveEnCours } from '../core/drapeaux';
import { brancherStockageFile, enfilerActe, hydraterFile, lireFile, oublierFile } from '../core/file';
import * as horloge from '../core/horloge';
import { horodatageAppareil } from '../core/reglesEtapeTerrain';
import { lireSession, poserCompte, poserSession } from '../core/session';
import { HoteToast } from '../design/Toast';
import { EnTetePile } from '../shell/EnTetePile';
import { cameraEnJest } from '../tests/natifs/expo-image-picker';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';
import { brancherStockageBrouillonsPreuves, ecrituresBrouillonsTerminees, lireBrouillonChargement, oublierBrouillonsPreuves } from './brouillonsPreuves';
import PreuveDeChargement from './PreuveDeChargement';

/**
 * Texts are written out instead of imported, so a change of wording in the screen, the toast or
 * the queue's refusal fails a test. They must match character for character, curly apostrophes and
 * ellipsis included.
 */
const T = {
  valider: 'Valider le chargement',
  envoi: 'Envoi…',
  toast: 'Preuve enregistrée sur l’appareil — envoi dès que possible.',
  manque: 'Il manque encore :',
  session: 'Session expirée : terminez la preuve et envoyez-la sans fermer l’application. Elle partira dès votre reconnexion.',
  doublon: 'Cette clé d’idempotence est déjà dans la file.',
  permission: 'Autorisation appareil photo refusée — accordez-la dans les réglages Android.',
};

/**
 * Answer to the trip read. The spaces around the goods let the first test show that the
 * placeholder is trimmed, and 30000 must come out grouped as “30 000”.
 */
const TERRAIN = {
  id: '121',
  etat: 'en_chargement',
  axeOrigine: 'Douala',
  axeDestination: 'Yaoundé',
  siteOrigineId: '301',
  siteDestinationId: '302',
  immobilisations: [],
  preuves: { chargementPosee: false, livraisonPosee: false },
  marchandise: '  Ciment en sacs ',
  tonnageKg: 30000,
};

/**
 * Both storages live outside the stores: `demarrerStores` can drop what is in memory and plug the
 * same contents back in, as after a restart of the application.
 */
let stockageFile: StockageMemoire;
let stockageBrouillons: StockageMemoire;
/**
 * Answers by “METHOD path”. The table is looked up when a request goes out, so an entry replaced
 * in the middle of a test applies from the next request.
 */
let repondre: Record<string, (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>>;
let requetes: RequeteVue[];
let restaurer: () => void;
let numeroPhoto: number;
let instant: Date;

/** The phone's clock moves on by that many seconds. */
const plusTard = (secondes: number) => {
  // A new Date takes the place of the old one, which is not modified, so a date already handed out
  // keeps its value.
  instant = new Date(instant.getTime() + secondes * 1000);
};

/**
 * The host, the query and the leading slash are dropped, which leaves for instance “GET
 * api/trajets/121/terrain”, the form used as key in `repondre`.
 */
const cle = (r: RequeteVue) => `${r.methode} ${new URL(r.url).pathname.slice(1)}`;
const vers = (motif: string) => requetes.filter((r) => cle(r) === motif);

/**
 * Memory is emptied before a storage is plugged in, so what a test finds afterwards comes from
 * storage. The queue is read back here; the drafts are left for the screen to read when it opens.
 */
async function demarrerStores() {
  oublierFile();
  brancherStockageFile(stockageFile);
  await hydraterFile(new Date());
  oublierBrouillonsPreuves();
  brancherStockageBrouillonsPreuves(stockageBrouillons);
}

beforeEach(async () => {
  stockageFile = creerStockageMemoire();
  stockageBrouillons = creerStockageMemoire();
  await demarrerStores();
  poserSession({ cookieSession: 'sid-ch', csrfToken: 'csrf-ch' });
  poserCompte('u-ch-1');
  numeroPhoto = 0;
  instant = new Date();
  // The spy reads `instant` at the time of the call, so moving the clock reaches the screen
  // without setting the spy again.
  jest.spyOn(horloge, 'maintenant').mockImplementation(() => instant);
  const camera = cameraEnJest();
  camera.reinitialiser();
  camera.permission = true;
  // Successive presses give different pictures and paths, so two photos can't pass for one.
  (ImagePicker.launchCameraAsync as jest.Mock).mockImplementation(async () => {
    numeroPhoto += 1;
    return { canceled: false, assets: [{ uri: `file:///photo-${numeroPhoto}.jpg`, base64: `JPEG${numeroPhoto}` }] };
  });
  repondre = {
    'GET api/trajets/121/terrain': () => ({ statut: 200, corps: TERRAIN }),
    'POST api/trajets/121/preuve-chargement': () => ({ statut: 201, corps: {} }),
    'POST api/trajets/121/partir': () => ({ statut: 201, corps: {} }),
  };
  // A request without an entry gets a 404 instead of throwing, so a read that a test does not care
  // about can't break it.
  const f = installerFetchFactice((r) => (repondre[cle(r)] ?? (() => ({ statut: 404, corps: { erreur: 'introuvable' } })))(r));
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => {
  restaurer();
  jest.restoreAllMocks();
});

const enTete = (p: NativeStackHeaderProps) => <EnTetePile {...p} />;
/**
 * The toast host stands beside the stack, not inside a screen, so a toast can outlive the screen
 * that raised it.
 */
function Pile() {
  return (
    <>
      <Stack screenOptions={{ header: enTete }}>
        <Stack.Screen name="trajet/[id]/chargement" options={{ title: 'Preuve de chargement' }} />
      </Stack>
      <HoteToast />
    </>
  );
}
const Accueil = () => <Text>ecran accueil</Text>;
const Trajet = () => <Text>ecran trajet</Text>;

/** From the home screen, so that a screen lies below; or straight in, with nothing below. */
async function ouvrir(depuisAccueil = true) {
  // The starting address decides which exit validation takes: from the home screen there is
  // something to go back to; straight in, the screen has to be replaced by the trip.
  const rendu = renderRouter(
    { _layout: Pile, index: Accueil, 'trajet/[id]': Trajet, 'trajet/[id]/chargement': PreuveDeChargement },
    { initialUrl: depuisAccueil ? '/' : '/trajet/121/chargement' },
  );
  if (depuisAccueil) await act(async () => router.push('/trajet/121/chargement'));
  // An empty act lets pending promises settle, namely the trip read and the reading of the kept
  // drafts.
  await act(async () => {});
  return rendu;
}

const presser = (e: ReactTestInstance) => act(async () => fireEvent.press(e));
const rouvrir = () => act(async () => router.push('/trajet/121/chargement'));
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * A button without an accessibility state counts as enabled, while a name that is not on screen
 * throws instead of giving false.
 */
const desactive = (nom: string) => bouton(nom).props.accessibilityState?.disabled === true;
const photo = () => presser(bouton('Prendre une photo'));
const taper = (libelle: string, texte: string) => act(async () => fireEvent.changeText(screen.getByLabelText(libelle), texte));
/**
 * The title is looked for first: without the card the list is empty, whatever other text on the
 * screen might start with “· ”.
 */
const manques = () => (screen.queryByText(T.manque) ? screen.queryAllByText(/^· /).map((n) => n.props.children) : []);

/**
 * Leaves the form just ready to send: the minimum of 2 photos, a quantity and a weight. The spaces
 * around the quantity let a test check that the queued body holds “120 sacs”.
 */
async function remplir() {
  await photo();
  await photo();
  await taper('Quantité déclarée', ' 120 sacs ');
  await taper('Poids déclaré (kg)', '6000');
}

describe('the form', () => {
  test('the header, the pill and the placeholders come from the trip; nothing is copied into the fields', async () => {
    await ouvrir();
    // The stack draws the title in its own header and in the native header's slot.
    expect(screen.getAllByText('TRJ-0121 · Douala → Yaoundé').length).toBeGreaterThan(0);
    expect(screen.getByText('déclarée par le chargeur')).toBeTruthy();
    const quantite = screen.getByLabelText('Quantité déclarée');
    const poids = screen.getByLabelText('Poids déclaré (kg)');
    // The trip's values appear as placeholders while the fields stay empty, so nothing is declared
    // that the user has not typed.
    expect([quantite.props.placeholder, quantite.props.value]).toEqual(['Ciment en sacs', '']);
    expect([poids.props.placeholder, poids.props.value, poids.props.keyboardType]).toEqual(['30 000', '', 'number-pad']);
    expect(screen.getByLabelText('N° de plombs').props.placeholder).toBe('séparés par un espace');
    expect(screen.getByText('Photos · 0')).toBeTruthy();
    expect(screen.getByText('minimum 2')).toBeTruthy();
    // With 0 photos against a minimum of 2, the first line asks for both; the two mandatory fields
    // follow in the order of the form.
    expect(manques()).toEqual(['· Encore 2 photos', '· La quantité déclarée', '· Le poids déclaré, en kilogrammes entiers']);
  });

  test('an unknown trip: the reference alone, no pill, the default placeholders', async () => {
    repondre['GET api/trajets/121/terrain'] = () => 'coupure';
    await ouvrir();
    expect(screen.getAllByText('TRJ-0121').length).toBeGreaterThan(0);
    expect(screen.queryByText('déclarée par le chargeur')).toBeNull();
    expect(screen.getByLabelText('Quantité déclarée').props.placeholder).toBe('ex. 120 sacs');
    // Without the trip there is no tonnage to show, and no example takes its place.
    expect(screen.getByLabelText('Poids déclaré (kg)').props.placeholder).toBeUndefined();
  });

  test('one photo leaves “Encore 1 photo” and the button off; a second removes the line; removing one brings it back', async () => {
    await ouvrir();
    await taper('Quantité déclarée', 'x');
    await taper('Poids déclaré (kg)', '5');
    await photo();
    expect(manques()).toEqual(['· Encore 1 photo']);
    expect(desactive(T.valider)).toBe(true);
    await photo();
    expect(screen.queryByText(T.manque)).toBeNull();
    expect(desactive(T.valider)).toBe(false);
    expect(screen.getByText('Photos · 2')).toBeTruthy();
    await presser(bouton('Retirer la photo 1'));
    expect(manques()).toEqual(['· Encore 1 photo']);
  });

  // Columns: text typed, text shown, line still lacking. “1 2.5a0” keeps the digits 1, 2, 5, 0 and
  // gives 1250. “000” gives the number 0, shown as such but not accepted as a weight. “abc” has no
  // digit, so the weight stays unset.
  test.each([
    ['1 2.5a0', '1250', null],
    ['abc', '', '· Le poids déclaré, en kilogrammes entiers'],
    ['000', '0', '· Le poids déclaré, en kilogrammes entiers'],
    ['007', '7', null],
  ])('typing %j in the weight shows %j', async (tape, montre, ligne) => {
    await ouvrir();
    // Two photos and a quantity clear the other lines, so whatever remains comes from the weight.
    await photo();
    await photo();
    await taper('Quantité déclarée', 'x');
    await taper('Poids déclaré (kg)', tape);
    expect(screen.getByLabelText('Poids déclaré (kg)').props.value).toBe(montre);
    expect(manques()).toEqual(ligne ? [ligne] : []);
  });

  test('a camera failure shows its reason and keeps the photos; the next photo clears it', async () => {
    await ouvrir();
    await photo();
    // A refused attempt puts its reason in the error card and leaves the form as it was; the next
    // success empties the card.
    cameraEnJest().permission = false;
    await photo();
    expect(screen.getByText(T.permission)).toBeTruthy();
    expect(screen.getByText('Photos · 1')).toBeTruthy();
    cameraEnJest().permission = true;
    await photo();
    expect(screen.queryByText(T.permission)).toBeNull();
    expect(screen.getByText('Photos · 2')).toBeTruthy();
  });
});

describe('validation', () => {
  test('two acts under one timestamp, the toast at once, “Envoi…” until the round ends, then back down', async () => {
    // The answer is held back until `liberer` is called, which keeps the round open long enough to
    // look at the sending state.
    const envoi = enAttente<ReponseFactice>();
    repondre['POST api/trajets/121/preuve-chargement'] = () => envoi.promesse;
    await ouvrir();
    await remplir();
    // Seals made of spaces alone count as none: the body checked below has no seal number.
    await taper('N° de plombs', '  ');
    await presser(bouton(T.valider));
    await presser(bouton(T.envoi)); // a second press while sending queues nothing
    const actes = lireFile();
    expect(actes.map((a) => a.acte)).toEqual(['preuve_chargement', 'partir']);
    const ts = actes[0].horodatageAppareil;
    // Local time to the second with its offset from UTC. Both keys below end in this very text.
    expect(ts).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(actes.map((a) => a.cleIdempotence)).toEqual([`preuve-chargement-121-${ts}`, `partir-121-${ts}`]);
    expect(actes[0].corps).toEqual({
      photos: [expect.stringMatching(/^apk:\/\/sha256\/[0-9a-f]{64}$/), expect.stringMatching(/^apk:\/\/sha256\/[0-9a-f]{64}$/)],
      quantiteDeclaree: '120 sacs',
      poidsDeclareKg: 6000,
      horodatageAppareil: ts,
    });
    expect(actes[1]).toMatchObject({ sujetId: '121', corps: { horodatageAppareil: ts }, horodatageAppareil: ts });
    expect(screen.getByText(T.toast)).toBeTruthy();
    expect(desactive(T.envoi)).toBe(true);
    // Releasing the proof's answer lets the round go on to the departure. The screen waits for the
    // end of the round before it goes back.
    await act(async () => envoi.liberer({ statut: 201, corps: {} }));
    expect(screen.getByText('ecran accueil')).toBeTruthy();
    expect(vers('POST api/trajets/121/preuve-chargement')).toHaveLength(1);
    expect(vers('POST api/trajets/121/partir')).toHaveLength(1);
    expect(lireFile().map((a) => a.etat)).toEqual(['confirme', 'confirme']);
  });

  test('without network the round ends with the acts deferred, and the screen leaves just the same', async () => {
    repondre['POST api/trajets/121/preuve-chargement'] = () => 'coupure';
    // Opened with nothing below, so the exit replaces the screen by the trip instead of going
    // back.
    const rendu = await ouvrir(false);
    await remplir();
    await presser(bouton(T.valider));
    expect(rendu.getPathname()).toBe('/trajet/121');
    // The proof was tried and is due for another attempt, while the departure behind it is still
    // in its waiting state.
    expect(lireFile().map((a) => [a.acte, a.etat])).toEqual([
      ['preuve_chargement', 'a_reessayer'],
      ['partir', 'en_attente'],
    ]);
  });

  test('a departure refused by the queue: its message, the screen stays, the proof is queued alone and a new press is a duplicate', async () => {
    await ouvrir();
    await remplir();
    await ecrituresBrouillonsTerminees();
    // The departure key ends with the form's opening time, which the draft holds. Reading it there
    // lets the test take that key before the screen does.
    const ts = lireBrouillonChargement('u-ch-1', '121')!.saisie.horodatageAppareil;
    enfilerActe({ acte: 'partir', sujetId: '121', corps: {}, cleIdempotence: `partir-121-${ts}`, horodatageAppareil: ts });
    await presser(bouton(T.valider));
    expect(screen.getByText(T.doublon)).toBeTruthy();
    expect(screen.queryByText(T.toast)).toBeNull();
    // The planted departure comes first, then the screen's proof. No POST has left, because the
    // refusal returns before the round is started.
    expect(lireFile().map((a) => a.acte)).toEqual(['partir', 'preuve_chargement']);
    expect(requetes.filter((r) => r.methode === 'POST')).toHaveLength(0);
    // The form still has the same opening time, so this time the proof's own key is found in the
    // queue and nothing is added.
    await presser(bouton(T.valider));
    expect(screen.getByText(T.doublon)).toBeTruthy();
    expect(lireFile()).toHaveLength(2);
  });
});

describe('a proof in progress', () => {
  test('the flag rises with the first photo and falls when the screen closes', async () => {
    await ouvrir();
    expect(lirePreuveEnCours()).toBe(false);
    await photo();
    expect(lirePreuveEnCours()).toBe(true);
    // The photo is still in the form at this point: the flag falls because the screen goes, not
    // because the form is empty.
    await act(async () => router.back());
    expect(screen.getByText('ecran accueil')).toBeTruthy();
    expect(lirePreuveEnCours()).toBe(false);
  });

  test('a 401 mid-form: the notice shows, the form stays and validation still queues', async () => {
    await ouvrir();
    await remplir();
    expect(screen.queryByText(T.session)).toBeNull();
    // A background read whose session the server refuses: the session ends under the screen.
    const { clientApi } = require('../core/session') as typeof import('../core/session');
    // Set after opening, so the screen was mounted under a session and loses it while the form is
    // filled.
    repondre['GET api/moi'] = () => ({ statut: 401, corps: { erreur: 'non_authentifie' } });
    await act(async () => {
      await clientApi.lire('api/moi', lireSession());
    });
    expect(lireSession()).toBeNull();
    expect(screen.getByText(T.session)).toBeTruthy();
    expect(lirePreuveEnCours()).toBe(true);
    expect(screen.getByLabelText('Poids déclaré (kg)').props.value).toBe('6000');
    await presser(bouton(T.valider));
    // Both acts still carry the account although no session is left when the button is pressed.
    // They wait in the queue and nothing is posted.
    expect(lireFile().map((a) => [a.acte, a.compte, a.etat])).toEqual([
      ['preuve_chargement', 'u-ch-1', 'en_attente'],
      ['partir', 'u-ch-1', 'en_attente'],
    ]);
    expect(requetes.filter((r) => r.methode === 'POST')).toHaveLength(0);
  });

  // Three ways of removing the screen, which must all drop the form. The last “Retour” is pressed
  // because the header may be drawn more than once.
  test.each([
    ['the header back', () => presser(screen.getAllByLabelText('Retour').at(-1)!)],
    ['the system back', () => act(async () => router.back())],
    ['another screen put in its place', () => act(async () => router.replace('/trajet/121'))],
  ])('left by %s: reopened later, the form is empty and dated by the new opening', async (_cas, partir) => {
    await ouvrir();
    await photo();
    await taper('Quantité déclarée', '120 sacs');
    await partir();
    expect(screen.queryByText('Photos · 1')).toBeNull();
    // The clock stands still, so without this step the new opening would get the same stamp and
    // the check on the keys would prove nothing. 65 seconds change both the seconds and the
    // minutes.
    plusTard(65);
    await rouvrir();
    expect(screen.getByText('Photos · 0')).toBeTruthy();
    expect(screen.getByLabelText('Quantité déclarée').props.value).toBe('');
    await ecrituresBrouillonsTerminees();
    // The entry is gone from storage altogether, not left there with an empty form inside.
    expect(stockageBrouillons.valeurs.has('kestoral.preuves.brouillons')).toBe(false);
    await remplir();
    await presser(bouton(T.valider));
    const ts = horodatageAppareil(instant);
    expect(lireFile().map((a) => [a.cleIdempotence, a.horodatageAppareil])).toEqual([
      [`preuve-chargement-121-${ts}`, ts],
      [`partir-121-${ts}`, ts],
    ]);
  });

  test('killed under the camera: the draft comes back under a new time, with the picture the camera kept', async () => {
    await ouvrir();
    await photo();
    await taper('Quantité déclarée', '120 sacs');
    await ecrituresBrouillonsTerminees();
    // The camera opens and the process dies before it answers: no screen is removed.
    (ImagePicker.launchCameraAsync as jest.Mock).mockImplementationOnce(() => new Promise(() => {}));
    // This press returns although the camera never answers, since the screen's handler does not
    // pass its promise on.
    await photo();
    await ecrituresBrouillonsTerminees();
    // The mark was written without waiting for the camera. At the next opening it tells the screen
    // to ask for a picture handed back meanwhile.
    expect(lireBrouillonChargement('u-ch-1', '121')!.cameraSysteme).toBe(true);
    // Unmounting the whole tree is not a navigation, so the draft is not dropped. The stores then
    // start again on the same storages.
    screen.unmount();
    await demarrerStores();
    // The picture kept for an application that died under the camera. With the one in the draft it
    // makes the 2 photos expected below.
    cameraEnJest().enSuspens = { canceled: false, assets: [{ uri: 'file:///rendue.jpg', base64: 'JPEG-rendue' }] };
    plusTard(65);
    await ouvrir();
    expect(screen.getByText('Photos · 2')).toBeTruthy();
    expect(screen.getByLabelText('Quantité déclarée').props.value).toBe('120 sacs');
    await taper('Poids déclaré (kg)', '6000');
    await presser(bouton(T.valider));
    const ts = horodatageAppareil(instant);
    const [preuve, depart] = lireFile();
    // Keys and stamp follow the new opening, 65 seconds later, not the time saved in the draft.
    expect([preuve.cleIdempotence, depart.cleIdempotence, preuve.horodatageAppareil]).toEqual([
      `preuve-chargement-121-${ts}`,
      `partir-121-${ts}`,
      ts,
    ]);
    expect((preuve.corps as { photos: string[] }).photos).toHaveLength(2);
    await ecrituresBrouillonsTerminees();
    expect(stockageBrouillons.valeurs.has('kestoral.preuves.brouillons')).toBe(false);
  });

  test('a draft whose proof was queued before the process died is not taken up again', async () => {
    const saisie = { photos: ['a', 'b'], quantiteDeclaree: '120 sacs', poidsDeclareKg: 6000, numeroPlombs: '', ticketPeseeRef: '', horodatageAppareil: 'avant' };
    const entree = { saisie, apercus: ['file:///a.jpg', 'file:///b.jpg'], cameraSysteme: false };
    // Put straight into storage before the screen opens, filed by account and then by trip. The
    // stamp “avant” is not a date, which works because it serves here as the end of a key.
    stockageBrouillons.valeurs.set('kestoral.preuves.brouillons', JSON.stringify({ version: 1, chargement: { 'u-ch-1': { '121': entree } }, livraison: {} }));
    // Ends like the draft's stamp: the screen rebuilds this key from the draft, finds it in the
    // queue and keeps its empty form.
    enfilerActe({ acte: 'preuve_chargement', sujetId: '121', corps: {}, cleIdempotence: 'preuve-chargement-121-avant', horodatageAppareil: 'avant' });
    await ouvrir();
    expect(screen.getByText('Photos · 0')).toBeTruthy();
    expect(screen.getByLabelText('Quantité déclarée').props.value).toBe('');
  });
});
