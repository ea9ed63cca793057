/*
 * Takes the three-step delivery proof from the first photo to the recorded screen, through the
 * router, the act queue and the draft store, with the camera, the position, the signature capture,
 * the clock and the network under the tests' control. The setup puts the phone in a state where
 * all goes well: permissions granted, a position ready, the server's capability on. A test then
 * spoils one of these, usually before opening the screen, since the position is asked for on
 * arrival. Helpers walk to the wanted step in the order the screen imposes. Checks bear on the
 * screen, the queued act and the stored draft, whose life ends with the sending or with the user
 * leaving.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router';
import * as Location from 'expo-location';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, Alert, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CAPACITE_PRECISION_LIVRAISON, lirePreuveEnCours, poserCapacitesServeur } from '../core/drapeaux';
import { brancherStockageFile, enfilerActe, hydraterFile, lireFile, oublierFile } from '../core/file';
import * as horloge from '../core/horloge';
import { horodatageAppareil } from '../core/reglesEtapeTerrain';
import { clientApi, lireSession, poserCompte, poserSession } from '../core/session';
import { EnTetePile } from '../shell/EnTetePile';
import { appareilEnJest } from '../tests/natifs/expo-camera';
import { localisationEnJest } from '../tests/natifs/expo-location';
import { captureEnJest } from '../tests/natifs/react-native-view-shot';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';
import { brancherStockageBrouillonsPreuves, ecrituresBrouillonsTerminees, lireBrouillonLivraison, oublierBrouillonsPreuves } from './brouillonsPreuves';
import PreuveDeLivraison from './PreuveDeLivraison';

/**
 * Expected texts in full, not imported, so that a change of wording shows up as a failed test.
 * `attestationVerte` is the sentence that the receiver signs under.
 */
const T = {
  envoyer: 'Envoyer la preuve',
  manque: 'Il manque encore :',
  session: 'Session expirée : terminez la preuve et envoyez-la sans fermer l’application. Elle partira dès votre reconnexion.',
  prete: 'L’appareil photo est prêt : reprenez la photo.',
  sansAcces: 'Sans accès à l’appareil photo, la photo ne peut pas être prise. Autorisez-le dans les réglages du téléphone.',
  positionRefusee: 'Autorisation de localisation refusée — la POD attend le lieu de livraison.',
  doublon: 'Cette clé d’idempotence est déjà dans la file.',
  conforme: 'Oui, tout est conforme',
  probleme: 'Non, il y a un problème',
  valider: 'Valider la signature',
  attestationVerte: 'Vous attestez que la livraison est conforme, sans réserve.',
};

/**
 * The unloading site, 302, is the one looked up for the subtitle, the distance and the recorded
 * screen. “Yaoundé” is what is left to show when that site can't be read.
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
const SITE = {
  nom: 'Dépôt Nsam',
  latitude: 3.8317,
  longitude: 11.5146,
  notes: { nombre: 1, moyenne: 4 },
  attente: { nombreMesures: 0, medianeSecondes: null, p90Secondes: null },
};
// About 1,5 km north of the site.
const ICI = { latitude: 3.8452, longitude: 11.5146, accuracy: 8 };

/**
 * Kept outside the stores, so that a test can restart them on what the previous run had written.
 */
let stockageFile: StockageMemoire;
let stockageBrouillons: StockageMemoire;
/**
 * Looked up request by request, which lets a test change one answer while the screen is open.
 */
let repondre: Record<string, (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>>;
let requetes: RequeteVue[];
let restaurer: () => void;
let numeroPhoto: number;
let alerte: jest.SpyInstance;
let instant: Date;

/** The phone's clock moves on by that many seconds. */
const plusTard = (secondes: number) => {
  instant = new Date(instant.getTime() + secondes * 1000);
};

const cle = (r: RequeteVue) => `${r.methode} ${new URL(r.url).pathname.slice(1)}`;
const vers = (motif: string) => requetes.filter((r) => cle(r) === motif);

/**
 * Stands for the start of the application: the stores forget what they hold, then get their
 * storage. The drafts are not read here, the screen does it.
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
  // On by default, so the body carries the precision of the position; one test turns it off with
  // an empty list.
  poserCapacitesServeur([CAPACITE_PRECISION_LIVRAISON]);
  numeroPhoto = 0;
  instant = new Date();
  jest.spyOn(horloge, 'maintenant').mockImplementation(() => instant);
  const camera = appareilEnJest();
  camera.reinitialiser();
  camera.accordee = true;
  // The number goes up when the image is read, not when the test is set up, so reading it twice
  // gives two different photos.
  const image = () => {
    numeroPhoto += 1;
    return { uri: `file:///photo-${numeroPhoto}.jpg`, base64: `JPEG${numeroPhoto}` };
  };
  // Installed after the reset. The empty setter swallows an assignment that would otherwise fail
  // on a property with just a getter, and `configurable` lets a test redefine it and the cleanup
  // delete it.
  Object.defineProperty(camera, 'image', { get: image, set: () => {}, configurable: true });
  const position = localisationEnJest();
  position.reinitialiser();
  position.premierPlan = true;
  position.lecture = { coords: ICI };
  captureEnJest().reinitialiser();
  captureEnJest().resultat = 'PNG-SIGNATURE';
  // The question is recorded but not shown. Tests answer it by calling the `onPress` of a recorded
  // button.
  alerte = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Calls from earlier tests are cleared, as one test checks that nothing has been announced yet.
  (AccessibilityInfo.announceForAccessibility as jest.Mock).mockClear();
  repondre = {
    'GET api/trajets/122/terrain': () => ({ statut: 200, corps: TERRAIN }),
    'GET api/sites/302': () => ({ statut: 200, corps: SITE }),
    'POST api/trajets/122/livraison': () => ({ statut: 201, corps: {} }),
  };
  // An address without an entry answers 404, so an unexpected read shows as a failure of the
  // request and not of the test.
  const f = installerFetchFactice((r) => (repondre[cle(r)] ?? (() => ({ statut: 404, corps: { erreur: 'introuvable' } })))(r));
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => {
  restaurer();
  jest.restoreAllMocks();
  // The accessor has to go before the reset: while it is there, a value assigned to `image` would
  // be lost in the empty setter.
  delete (appareilEnJest() as { image?: unknown }).image;
  appareilEnJest().reinitialiser();
});

const enTete = (p: NativeStackHeaderProps) => <EnTetePile {...p} />;
function Pile() {
  return (
    <Stack screenOptions={{ header: enTete }}>
      <Stack.Screen name="trajet/[id]/pod" options={{ title: 'Preuve de livraison' }} />
    </Stack>
  );
}
const Accueil = () => <Text>ecran accueil</Text>;
/**
 * Prints the parameters it received as JSON, so a test can compare them in one string. Their order
 * counts: id, cle, site.
 */
function Enregistree() {
  const p = useLocalSearchParams();
  return <Text>{`enregistree ${JSON.stringify(p)}`}</Text>;
}

/**
 * Starts from the home screen, so there is a screen below to go back to. The empty act at the end
 * lets the reads, the drafts and the first position settle.
 */
async function ouvrir() {
  const rendu = renderRouter(
    { _layout: Pile, index: Accueil, 'trajet/[id]/pod': PreuveDeLivraison, 'trajet/[id]/livraison-enregistree': Enregistree },
    { initialUrl: '/' },
  );
  await act(async () => router.push('/trajet/122/pod'));
  await act(async () => {});
  return rendu;
}

const presser = (e: ReactTestInstance) => act(async () => fireEvent.press(e));
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });
const lien = (nom: string) => screen.getByRole('link', { name: nom });
/**
 * The role is a parameter because “Modifier la réponse” is a link and not a button.
 */
const desactive = (nom: string | RegExp, role: 'button' | 'link' = 'button') =>
  screen.getByRole(role, { name: nom }).props.accessibilityState?.disabled === true;
const declencher = () => presser(bouton('Prendre une photo'));
const taper = (libelle: string, texte: string) => act(async () => fireEvent.changeText(screen.getByLabelText(libelle), texte));
/**
 * Gives an empty list when the card is not there, so tests can compare it directly with `[]`.
 */
const manques = () => (screen.queryByText(T.manque) ? screen.queryAllByText(/^· /).map((n) => n.props.children) : []);
/**
 * The header may be drawn more than once, so the last back control is the one pressed.
 */
const retour = () => presser(screen.getAllByLabelText('Retour').at(-1)!);
const etapeCourante = () => screen.getByText(/^Étape \d sur 3$/).props.children;

/**
 * Calls the pad's touch handlers directly, in the order of a real gesture: the pad is asked, takes
 * the touch, then follows it from (10, 10) to (60, 40). That makes one stroke.
 */
function tracerSignature() {
  const surface = screen.getByTestId('surface-signature');
  const ev = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  act(() => {
    surface.props.onStartShouldSetResponder(ev(10, 10));
    surface.props.onResponderGrant(ev(10, 10));
    surface.props.onResponderMove(ev(60, 40));
  });
}

/**
 * The shortest way through: one photo and a conforming answer. Step 1 also needs a position, which
 * the setup has ready; a test that refuses it can't use this helper.
 */
async function jusquALEtape3() {
  await declencher();
  await presser(bouton('Continuer avec 1 photo'));
  await presser(screen.getByRole('radio', { name: T.conforme }));
  await presser(bouton('Continuer'));
}

/**
 * To be called on step 3. The signature counts once the pad has been validated, so that press
 * comes after the stroke.
 */
async function signer(nom = 'Awa Ndiaye') {
  await taper('Nom du réceptionnaire', nom);
  tracerSignature();
  await presser(bouton(T.valider));
}

describe('a proof from first photo to sending', () => {
  test('the act as queued, the recorded screen in its place with its parameters, one round started', async () => {
    await ouvrir();
    expect(screen.getAllByText('Trajet TRJ-0122 · Dépôt Nsam, Yaoundé').length).toBeGreaterThan(0);
    expect(screen.getByText('Position prise seule')).toBeTruthy();
    // Latitudes 3.8452 and 3.8317 differ by 0.0135 degree; at about 111 km a degree that is 1.5
    // km, and the longitudes are equal.
    expect(screen.getByText('Dépôt Nsam · écart 1,5 km du site')).toBeTruthy();
    await jusquALEtape3();
    // Once in the notice, once printed under the pad.
    expect(screen.getAllByText(T.attestationVerte)).toHaveLength(2);
    // The conforming answer is already given, so the signature and the name are all that is
    // lacking.
    expect(manques()).toEqual(['· La signature du réceptionnaire', '· Le nom du réceptionnaire']);
    await signer();
    expect(screen.getByText('Signature enregistrée — refaire')).toBeTruthy();
    expect(lirePreuveEnCours()).toBe(true);
    await presser(bouton(T.envoyer));
    const [acte] = lireFile();
    const ts = acte.horodatageAppareil;
    expect(acte).toMatchObject({ acte: 'livraison', sujetId: '122', cleIdempotence: `livraison-122-${ts}`, compte: 'u-ch-1' });
    // `toEqual` on the whole body, so an extra field with a value would fail. The precision of 8 m
    // is there because the capability is on.
    expect(acte.corps).toEqual({
      mode: 'signature',
      photos: [expect.stringMatching(/^apk:\/\/sha256\/[0-9a-f]{64}$/)],
      signature: { contenuBase64: 'PNG-SIGNATURE', mime: 'image/png' },
      signataireNom: 'Awa Ndiaye',
      captureLatitude: ICI.latitude,
      captureLongitude: ICI.longitude,
      horodatageAppareil: ts,
      reserve: 'aucune',
      capturePrecisionM: 8,
    });
    // The key handed on is that of the queued act, which lets the recorded screen find it again.
    // The site comes as text.
    expect(screen.getByText(`enregistree ${JSON.stringify({ id: '122', cle: `livraison-122-${ts}`, site: '302' })}`)).toBeTruthy();
    expect(lirePreuveEnCours()).toBe(false);
    expect(vers('POST api/trajets/122/livraison')).toHaveLength(1);
    await ecrituresBrouillonsTerminees();
    // Sending also clears the stored draft, so the next opening does not find a proof already
    // queued.
    expect(stockageBrouillons.valeurs.has('kestoral.preuves.brouillons')).toBe(false);
    // The wizard is gone from the stack: back leads to the screen that opened it.
    await act(async () => router.back());
    expect(screen.getByText('ecran accueil')).toBeTruthy();
  });

  test('without the capability the body carries no precision; without the site the line gives the precision', async () => {
    poserCapacitesServeur([]);
    repondre['GET api/sites/302'] = () => 'coupure';
    // With no site to measure from, the line falls back on the precision of the reading, here 15
    // m.
    localisationEnJest().lecture = { coords: { ...ICI, accuracy: 15 } };
    await ouvrir();
    expect(screen.getAllByText('Trajet TRJ-0122 · vers Yaoundé').length).toBeGreaterThan(0);
    expect(screen.getByText('précision ±15 m')).toBeTruthy();
    await jusquALEtape3();
    await signer();
    await presser(bouton(T.envoyer));
    // Tests for the key itself: a field present with the value undefined would pass a
    // `toMatchObject` on the others but not this.
    expect('capturePrecisionM' in (lireFile()[0].corps as object)).toBe(false);
  });

  test('a duplicate refused by the queue shows its message; the draft stays', async () => {
    await ouvrir();
    await jusquALEtape3();
    await signer();
    await ecrituresBrouillonsTerminees();
    // The key of the act ends with the draft's time, so the draft has to be read before that key
    // can be taken.
    const ts = lireBrouillonLivraison('u-ch-1', '122')!.etat.brouillon.horodatageAppareil;
    // The key taken by another act: no delivery proof of the trip waits, the queue refuses the key.
    await act(async () => {
      // Queued as a departure on purpose: a waiting delivery for this trip would send the screen
      // to the recorded one, and the refusal would not be seen.
      enfilerActe({ acte: 'partir', sujetId: '122', corps: {}, cleIdempotence: `livraison-122-${ts}`, horodatageAppareil: ts });
    });
    await presser(bouton(T.envoyer));
    expect(screen.getByText(T.doublon)).toBeTruthy();
    // The signature is still there, so the user does not have to ask the receiver to sign again.
    expect(screen.getByText('Signature enregistrée — refaire')).toBeTruthy();
  });
});

describe('what each step lacks', () => {
  test('step 1: a photo; a refused position adds its item, its reason and the button to try again', async () => {
    // Set before opening, because the first capture starts without a press.
    localisationEnJest().premierPlan = false;
    await ouvrir();
    expect(manques()).toEqual(['· Au moins une photo', '· La position (activez la localisation)']);
    expect(screen.getByText(T.positionRefusee)).toBeTruthy();
    expect(screen.getByText('Position non captée')).toBeTruthy();
    await declencher();
    // The photo alone is not enough: the position still lacks, so the button names the photo but
    // stays off.
    expect(desactive('Continuer avec 1 photo')).toBe(true);
    localisationEnJest().premierPlan = true;
    await presser(bouton('Capter la position'));
    expect(screen.queryByText(T.positionRefusee)).toBeNull();
    // Once the position is captured the button to try again goes, together with the reason for the
    // refusal.
    expect(screen.queryByText('Capter la position')).toBeNull();
    expect(manques()).toEqual([]);
    await presser(bouton('Continuer avec 1 photo'));
    expect(etapeCourante()).toBe('Étape 2 sur 3');
  });

  test('step 2: nothing listed before an answer; a problem asks for its kind, then for a comment', async () => {
    await ouvrir();
    await declencher();
    await presser(bouton('Continuer avec 1 photo'));
    // An unanswered question is not listed as lacking, yet the button is off: the list comes once
    // an answer calls for more.
    expect(manques()).toEqual([]);
    expect(desactive('Continuer')).toBe(true);
    await presser(screen.getByRole('radio', { name: /Non, il y a un problème/ }));
    // The items come one at a time: the kind of problem first, then the comment once “Avaries” is
    // chosen.
    expect(manques()).toEqual(['· Choisissez le problème : manquants, avaries, retard ou autre']);
    await presser(screen.getByRole('radio', { name: 'Avaries' }));
    expect(manques()).toEqual(['· Un commentaire décrivant la réserve']);
    await taper('Décrivez la réserve', '2 cartons mouillés');
    expect(manques()).toEqual([]);
    await presser(bouton('Continuer'));
    // The sentence to sign takes up the kind and the comment, and is shown both in the notice and
    // under the pad.
    expect(screen.getAllByText('Vous attestez une livraison avec réserve : avaries — « 2 cartons mouillés ».')).toHaveLength(2);
  });

  test('step 3 in otp mode: at most 6 characters, a letter keeps sending off', async () => {
    await ouvrir();
    await jusquALEtape3();
    await presser(lien('Le destinataire a un code de livraison ?'));
    expect(screen.getByText('Code de livraison')).toBeTruthy();
    const code = screen.getByLabelText('Code à 6 chiffres');
    expect([code.props.maxLength, code.props.keyboardType]).toEqual([6, 'number-pad']);
    // Seven characters typed, the first six kept: “12a4567” becomes “12a456”. The letter is not
    // removed, so the length is right but the code is still refused.
    await taper('Code à 6 chiffres', '12a4567');
    expect(screen.getByLabelText('Code à 6 chiffres').props.value).toBe('12a456');
    expect(desactive(T.envoyer)).toBe(true);
    expect(manques()).toEqual(['· Le code de livraison à 6 chiffres reçu par le destinataire']);
    await taper('Code à 6 chiffres', '482913');
    await presser(bouton(T.envoyer));
    // A code takes the place of the signature: no name and no stroke were given, and the proof is
    // queued all the same.
    expect(lireFile()[0].corps).toMatchObject({ mode: 'otp', codeOtp: '482913' });
  });

  test('a changed answer erases the signature and says so; the warning shows before', async () => {
    await ouvrir();
    await jusquALEtape3();
    await signer();
    // Going back to the question erases nothing by itself. The warning tells beforehand what a
    // different answer will cost.
    await presser(lien('Modifier la réponse'));
    expect(screen.getByText('Le destinataire a déjà signé et son nom est saisi : changer la réponse effacera les deux.')).toBeTruthy();
    await presser(screen.getByRole('radio', { name: /Non, il y a un problème/ }));
    expect(screen.getByText('La réponse a changé : la signature et le nom du réceptionnaire seront à refaire.')).toBeTruthy();
    // Once the answer has changed there is nothing left to erase, so the warning gives way to the
    // notice that it happened.
    expect(screen.queryByText('Le destinataire a déjà signé et son nom est saisi : changer la réponse effacera les deux.')).toBeNull();
  });
});

describe('position', () => {
  test('a slow first capture: the button comes back after 30 s, and only the newer answer counts', async () => {
    const lente = enAttente<unknown>();
    // Applies to the first call alone; the next one gets the ready position from the setup.
    (Location.getCurrentPositionAsync as jest.Mock).mockImplementationOnce(() => lente.promesse);
    // Switched on before the screen opens, so the 30-second delay is counted on the false clock
    // and can be moved forward by hand.
    jest.useFakeTimers();
    try {
      await ouvrir();
      expect(screen.getByText('Recherche de la position…')).toBeTruthy();
      expect(screen.queryByText('Capter la position')).toBeNull();
      await act(async () => jest.advanceTimersByTime(30000));
      expect(screen.getByText('Position non captée')).toBeTruthy();
      await presser(bouton('Capter la position'));
      expect(screen.getByText('Position prise seule')).toBeTruthy();
      // The first capture answers at last, after the second. Its place, 1 and 1, must be ignored:
      // the distance stays at 1,5 km.
      await act(async () => lente.liberer({ coords: { latitude: 1, longitude: 1, accuracy: 500 } }));
      expect(screen.getByText('Dépôt Nsam · écart 1,5 km du site')).toBeTruthy();
    } finally {
      // Given back even when a check fails, so that the following tests do not run on stopped
      // timers.
      jest.useRealTimers();
    }
  });
});

describe('the viewfinder', () => {
  test('its pill counts to 2 then on; its hint goes from the third photo; a double tap takes one photo', async () => {
    await ouvrir();
    expect(screen.getByText('Photo 1 sur 2')).toBeTruthy();
    expect(screen.getByText('Vue d’ensemble : la marchandise')).toBeTruthy();
    await declencher();
    expect(screen.getByText('Photo 2 sur 2')).toBeTruthy();
    expect(screen.getByText('Un détail : emballage, étiquettes')).toBeTruthy();
    const prise = enAttente<unknown>();
    const camera = appareilEnJest();
    // From here reading the image gives a promise still pending, so the capture lasts until the
    // test releases it.
    Object.defineProperty(camera, 'image', { get: () => prise.promesse, configurable: true });
    // Both presses are in the same act, so the second comes before the first has been answered.
    await act(async () => {
      fireEvent.press(bouton('Prendre une photo'));
      fireEvent.press(bouton('Prendre une photo'));
    });
    await act(async () => prise.liberer({ uri: 'file:///lente.jpg', base64: 'LENTE' }));
    // One call for the first photo and one for the double tap: 2, where 3 would mean that both
    // taps had gone through.
    expect(camera.appelsPhoto).toHaveLength(2);
    // From the third photo the pill no longer says “sur 2”: two are suggested, not imposed, since
    // one is enough to continue.
    expect(screen.getByText('Photo 3')).toBeTruthy();
    expect(screen.queryByText('Un détail : emballage, étiquettes')).toBeNull();
    expect(screen.getByText('Continuer avec 2 photos')).toBeTruthy();
  });

  test('a permission never asked is asked at the shutter, then the user takes the photo again', async () => {
    const camera = appareilEnJest();
    // Null stands for a permission never asked, as opposed to false, which is a refusal.
    camera.accordee = null;
    camera.reponseDemande = true;
    await ouvrir();
    expect(bouton('Autoriser l’appareil photo')).toBeTruthy();
    await declencher();
    expect(camera.demandes).toBe(1);
    expect(screen.getByText(T.prete)).toBeTruthy();
    // The first press was used up by the question: the camera view had to appear before a photo
    // could be framed.
    expect(camera.appelsPhoto).toHaveLength(0);
    expect(screen.getByTestId('vue-camera')).toBeTruthy();
    await declencher();
    expect(screen.queryByText(T.prete)).toBeNull();
    expect(screen.getByText('Continuer avec 1 photo')).toBeTruthy();
  });

  test('refused for good: the way to the settings, and the shutter says so', async () => {
    const camera = appareilEnJest();
    camera.accordee = false;
    camera.reponseDemande = false;
    // The phone will not ask again, so the button to authorise would lead nowhere and is not
    // offered.
    camera.redemandable = false;
    await ouvrir();
    expect(screen.queryByText('Autoriser l’appareil photo')).toBeNull();
    expect(screen.getAllByText(T.sansAcces)).toHaveLength(1);
    await declencher();
    // The sentence shown on arrival is still there, and the press adds it a second time as its own
    // answer.
    expect(screen.getAllByText(T.sansAcces)).toHaveLength(2);
  });
});

describe('going back', () => {
  test('an untouched draft leaves at once, without a question', async () => {
    await ouvrir();
    await retour();
    expect(alerte).not.toHaveBeenCalled();
    expect(screen.getByText('ecran accueil')).toBeTruthy();
  });

  test('step 1 with a photo asks; “Rester” keeps everything, “Quitter” leaves and drops the draft', async () => {
    await ouvrir();
    await declencher();
    await retour();
    expect(alerte).toHaveBeenCalledTimes(1);
    // The arguments given to `Alert.alert`: title, message, then the buttons, where “Rester” is at
    // 0 and “Quitter” at 1.
    const [titre, message, boutons] = alerte.mock.calls[0];
    expect([titre, message]).toEqual(['Quitter la preuve ?', 'Les photos prises et les réponses seront perdues.']);
    expect(boutons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Rester', 'cancel'],
      ['Quitter', 'destructive'],
    ]);
    // No button has been pressed yet: asking the question has neither left the screen nor lost the
    // photo.
    expect(screen.getByText('Continuer avec 1 photo')).toBeTruthy();
    await ecrituresBrouillonsTerminees();
    expect(lireBrouillonLivraison('u-ch-1', '122')).not.toBeNull();
    await act(async () => boutons[1].onPress());
    expect(screen.getByText('ecran accueil')).toBeTruthy();
    // Leaving by choice drops the draft, unlike the death of the process, where it has to survive.
    expect(lireBrouillonLivraison('u-ch-1', '122')).toBeNull();
    expect(lirePreuveEnCours()).toBe(false);
  });

  // The number is the step from which the user leaves. The last two ways do not go through the
  // back control, so they ask no question, and yet must drop the draft.
  test.each([
    ['“Quitter” after a back at step 1', 1, async () => {
      await retour();
      await act(async () => alerte.mock.calls[0][2][1].onPress());
    }],
    ['another screen put in its place', 2, () => act(async () => router.replace('/'))],
    ['a way back to a screen below', 2, () => act(async () => router.dismissTo('/'))],
  ])('left by %s: reopened later, the proof starts afresh', async (_cas, etape, partir) => {
    await ouvrir();
    await declencher();
    if (etape === 2) await presser(bouton('Continuer avec 1 photo'));
    await ecrituresBrouillonsTerminees();
    // Makes sure there was a draft to drop; without this the checks after reopening could pass for
    // no reason.
    expect(lireBrouillonLivraison('u-ch-1', '122')).not.toBeNull();
    await partir();
    expect(screen.getByText('ecran accueil')).toBeTruthy();
    // Moves the time on between the two openings, since the clock otherwise stands still.
    plusTard(65);
    await act(async () => router.push('/trajet/122/pod'));
    expect(etapeCourante()).toBe('Étape 1 sur 3');
    expect(screen.getByText('Photo 1 sur 2')).toBeTruthy();
    await ecrituresBrouillonsTerminees();
    expect(stockageBrouillons.valeurs.has('kestoral.preuves.brouillons')).toBe(false);
  });

  test('from step 3 back goes to step 2, but not while the pad captures', async () => {
    await ouvrir();
    await jusquALEtape3();
    await taper('Nom du réceptionnaire', 'Awa');
    // Holds the capture of the pad, which makes the short moment between the press and the image
    // last as long as needed.
    captureEnJest().differer = true;
    tracerSignature();
    // The capture is held: the press is not awaited.
    await act(async () => {
      fireEvent.press(bouton(T.valider));
    });
    // Going back now would remove the pad while its image is being made, so the press has no
    // effect and the step stays at 3.
    await retour();
    expect(etapeCourante()).toBe('Étape 3 sur 3');
    expect(desactive('Modifier la réponse', 'link')).toBe(true);
    await act(async () => captureEnJest().terminer());
    expect(screen.getByText('Signature enregistrée — refaire')).toBeTruthy();
    await retour();
    expect(etapeCourante()).toBe('Étape 2 sur 3');
    // From step 3 back is a move inside the proof, where nothing is lost, so no question is asked.
    expect(alerte).not.toHaveBeenCalled();
  });

  test('each step change is announced, not the first display', async () => {
    await ouvrir();
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
    await declencher();
    await presser(bouton('Continuer avec 1 photo'));
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('Étape 2 sur 3 : La marchandise est-elle conforme ?');
    await presser(screen.getByRole('radio', { name: T.conforme }));
    await presser(bouton('Continuer'));
    // The step number does not change here, but its title does, and that is announced as well.
    await presser(lien('Le destinataire a un code de livraison ?'));
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('Étape 3 sur 3 : Code de livraison');
  });
});

describe('a proof already on the phone', () => {
  // Columns: name, state in the queue, whether the recorded screen takes over. A refused proof
  // does not stand for a delivery, so the user can make another one.
  test.each([
    ['waiting', 'en_attente', true],
    ['confirmed', 'confirme', true],
    ['refused', 'refuse', false],
  ])('a %s proof of the trip: recorded screen at once %s', async (_cas, etat, remplace) => {
    enfilerActe({ acte: 'livraison', sujetId: '122', corps: { photos: ['x'], reserve: 'aucune' }, cleIdempotence: 'livraison-122-avant', horodatageAppareil: 'avant' });
    // Changes the act in place instead of going through a round, which relies on `lireFile` giving
    // out the queue's own object.
    lireFile()[0].etat = etat;
    await ouvrir();
    // At once: the unloading site is not read yet, the recorded screen finds it itself.
    if (remplace) expect(screen.getByText(`enregistree ${JSON.stringify({ id: '122', cle: 'livraison-122-avant', site: '' })}`)).toBeTruthy();
    else expect(screen.getByText('Photographiez la livraison')).toBeTruthy();
  });
});

describe('a proof in progress', () => {
  test('a 401 mid-proof: the notice shows, the screen stays, and the proof still queues', async () => {
    await ouvrir();
    expect(lirePreuveEnCours()).toBe(false);
    await declencher();
    expect(lirePreuveEnCours()).toBe(true);
    // The server refuses the session on a read made elsewhere, while a photo is already in the
    // proof.
    repondre['GET api/moi'] = () => ({ statut: 401, corps: { erreur: 'non_authentifie' } });
    await act(async () => {
      await clientApi.lire('api/moi', lireSession());
    });
    expect(lireSession()).toBeNull();
    expect(screen.getByText(T.session)).toBeTruthy();
    // What was read under the session stays: the subtitle, the site's line, the site handed on.
    expect(screen.getAllByText('Trajet TRJ-0122 · Dépôt Nsam, Yaoundé').length).toBeGreaterThan(0);
    expect(screen.getByText('Dépôt Nsam · écart 1,5 km du site')).toBeTruthy();
    await presser(bouton('Continuer avec 1 photo'));
    await presser(screen.getByRole('radio', { name: T.conforme }));
    await presser(bouton('Continuer'));
    await signer();
    await presser(bouton(T.envoyer));
    // The act keeps the account even without a session, and waits: the check below shows that no
    // delivery was posted.
    expect(lireFile().map((a) => [a.acte, a.compte, a.etat])).toEqual([['livraison', 'u-ch-1', 'en_attente']]);
    expect(screen.getByText(/^enregistree .*"site":"302"\}$/)).toBeTruthy();
    expect(vers('POST api/trajets/122/livraison')).toHaveLength(0);
  });

  test('killed at step 3: the draft comes back where it was, signature included, under a new time', async () => {
    await ouvrir();
    await jusquALEtape3();
    await signer();
    await ecrituresBrouillonsTerminees();
    // The process dies: no screen is removed.
    screen.unmount();
    // Restarts on the storages of the first run, where the draft was written before the tree was
    // unmounted.
    await demarrerStores();
    plusTard(65);
    await ouvrir();
    expect(etapeCourante()).toBe('Étape 3 sur 3');
    expect(screen.getByText('Signature enregistrée — refaire')).toBeTruthy();
    expect(screen.getByLabelText('Nom du réceptionnaire').props.value).toBe('Awa Ndiaye');
    // One call for both openings: the draft brought its position back, so the second opening did
    // not take another.
    expect(localisationEnJest().appelsPosition).toHaveLength(1);
    await presser(bouton(T.envoyer));
    const ts = horodatageAppareil(instant);
    // The draft is dated again by the second opening, 65 seconds later, and the key follows that
    // time.
    expect([lireFile()[0].cleIdempotence, lireFile()[0].horodatageAppareil]).toEqual([`livraison-122-${ts}`, ts]);
  });
});
