/*
 * Runs the registration screen from the notice to the profile screen inside a small Expo Router
 * stack, with fakes for fetch, the camera, the crypto module and the file system. A test adjusts
 * the fakes or the `serveur` table, opens the screen with `ouvrir`, then moves on by real presses,
 * where `jusquALaVerification` builds on `jusquALaPrise`. Requests are recorded in `requetes`,
 * from which the assertions read order, headers and bodies. The fakes and the stored session, flag
 * and contact outlive a test, so `beforeEach` sets them again before the next one.
 */
import { createHash } from 'node:crypto';
import { Stack, router } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { poserContact, purgerContact } from '../core/contact';
import { lireEnregistrementTermine, poserEnregistrementTermine } from '../core/drapeaux';
import { poserRole, poserSession } from '../core/session';
import { BoutonAppelEnTete } from '../design/AppelChargeDeVoyage';
import { EnTetePile } from '../shell/EnTetePile';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { appareilEnJest } from '../tests/natifs/expo-camera';
import { cryptoEnJest } from '../tests/natifs/expo-crypto';
import { fichiersEnJest } from '../tests/natifs/expo-file-system';
import { parentHote } from '../tests/outils/hote';
import * as Enregistrement from './Enregistrement';

// A JPEG's first bytes stand for the picture: the screen sends bytes, it does not read them.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const JPEG_B64 = Buffer.from(JPEG).toString('base64');
/**
 * Bytes that differ from `JPEG`, so their digest and their upload path differ too.
 */
const AUTRE_JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, 0x00, 0xff, 0xd9]);
/**
 * Computed here with Node, so the expected upload path does not rest on the Expo digest that the
 * screen uses.
 */
const sha256 = (octets: Uint8Array) => createHash('sha256').update(octets).digest('hex');
const EMPREINTE = sha256(JPEG);

/**
 * The texts are written out instead of imported, so a change of wording in the screen's text
 * modules fails these tests. A string given to `getByText` has to match the whole text,
 * typographic apostrophes included.
 */
const T = {
  invite:
    'Vous êtes invité par Transports Essai. Si ce n’est pas votre transporteur, n’allez pas plus loin : appelez votre chargé de voyage.',
  illisible:
    'Le nom de votre transporteur n’a pas pu être lu. Vérifiez votre connexion ; en cas de doute, appelez votre chargé de voyage avant d’aller plus loin.',
  photoVue:
    'Votre photo sert à vous reconnaître : elle est vue par votre transporteur, par l’équipe Kestoral et par le client dont vous transportez la marchandise, pendant le voyage. Par personne d’autre.',
  position:
    'Votre position n’est relevée que pendant un voyage, et seulement si vous y avez consenti. Vous pouvez retirer ce consentement à tout moment.',
  notes: 'Les clients peuvent noter le service. Vous voyez votre note ; elle ne déclenche aucune sanction automatique.',
  carte: 'Pour que la photo soit acceptée',
  consentement: 'J’ai lu ce qui précède et je respecte les consignes de prise de vue.',
  prendreMaPhoto: 'Prendre ma photo',
  sansAccesEnregistrement:
    'Sans accès à l’appareil photo, l’enregistrement ne peut pas se faire. Autorisez-le dans les réglages du téléphone.',
  besoin: 'Kestoral a besoin de l’appareil photo pour que vous preniez votre photo.',
  autoriser: 'Autoriser l’appareil photo',
  sansAccesPrise: 'Sans accès à l’appareil photo, la photo ne peut pas être prise. Autorisez-le dans les réglages du téléphone.',
  bande: 'Tenez votre tête dans le cercle. Sans lunettes, sans foulard, sans masque.',
  declencheur: 'Prendre la photo',
  aVolonte: 'Vous pourrez la reprendre autant de fois que nécessaire avant de l’envoyer.',
  revoir: 'Revoir les consignes',
  priseEchouee: 'La photo n’a pas pu être prise. Réessayez.',
  question:
    'Votre visage est-il net, entier et sans lunettes ? Vous pouvez reprendre la photo autant de fois que nécessaire avant de l’envoyer.',
  envoyer: 'Envoyer ma photo',
  envoi: 'Envoi…',
  reprendre: 'Reprendre la photo',
  creneau: 'Impossible de démarrer l’envoi. Réessayez.',
  enregistrement: 'La photo est envoyée, mais l’enregistrement n’a pas pu être terminé. Réessayez.',
  dejaEnvoyee: 'Cette photo a déjà été envoyée. Prenez-en une nouvelle.',
};

/**
 * The carrier's name here also stands inside `T.invite`; the two have to change together.
 */
const PROFIL = { nomComplet: 'Essai', statutSujet: 'en_attente', transporteur: 'Transports Essai', enregistrementTermine: false, photo: null };

/**
 * A responder may answer with a promise, which lets a test hold a reply open. The tests use the
 * string `coupure` as the reply for a lost network.
 */
type Repondeur = (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>;
/**
 * Keyed by method and path, as built by `cle`. The table is read when a request arrives, so a test
 * can replace an entry at any moment before that request.
 */
let serveur: Record<string, Repondeur>;
let requetes: RequeteVue[];
let restaurer: () => void;

/**
 * Drops the host, the query and the leading slash: a GET of `/api/moi/chauffeur?x=1` gives `GET
 * api/moi/chauffeur`.
 */
const cle = (r: RequeteVue) => `${r.methode} ${new URL(r.url).pathname.slice(1)}`;
/**
 * Matches by prefix, so `PUT` alone gathers every upload, whatever its digest.
 */
const vers = (motif: string) => requetes.filter((r) => cle(r).startsWith(motif));
/**
 * The digest is part of the path: an upload named by any other digest misses this entry and gets
 * the 404 reply.
 */
const ROUTE_DEPOT = `PUT api/moi/chauffeur/photo/${EMPREINTE}`;

// The camera fake is reset first and given its default answers afterwards; the other order would
// lose them.
beforeEach(async () => {
  appareilEnJest().reinitialiser();
  cryptoEnJest().echec = null;
  fichiersEnJest().fichiers.clear();
  const camera = appareilEnJest();
  // The answer to a permission request, not a permission already held. The test for the latter
  // sets `accordee`.
  camera.reponseDemande = true;
  // 640x480 and 480x640 both have a short side of 480, and 1280x720 has one of 720. The capture
  // test expects the first of the two smaller ones.
  camera.tailles = ['1280x720', '640x480', '480x640'];
  camera.image = { uri: 'file:///cache/photo-1.jpg', base64: JPEG_B64 };
  poserSession({ cookieSession: 'sid-ch', csrfToken: 'csrf-ch' });
  poserEnregistrementTermine(false);
  // The call button test stores a contact outside the component tree, so it has to be cleared
  // between tests.
  await purgerContact();
  // Built anew for each test, so replaced entries do not carry over. The token holds the number of
  // requests recorded when the slot is answered: the profile read is the first and the slot the
  // second, hence the `jeton-2` that the upload has to repeat.
  serveur = {
    'GET api/moi/chauffeur': () => ({ statut: 200, corps: PROFIL }),
    'POST api/moi/chauffeur/photo/capture': () => ({ statut: 201, corps: { jeton: `jeton-${requetes.length}`, expireDansSecondes: 600 } }),
    [ROUTE_DEPOT]: () => ({ statut: 201, corps: { empreinte: EMPREINTE } }),
    'POST api/moi/chauffeur/enregistrement': () => ({ statut: 200, corps: { enregistrementTermineLe: '2026-03-02T10:00:00Z' } }),
  };
  // An unknown route gets a 404 instead of throwing, and the request is still recorded, so the
  // assertions on `requetes` can see it.
  const f = installerFetchFactice((r) => (serveur[cle(r)] ?? (() => ({ statut: 404, corps: { erreur: 'introuvable' } })))(r));
  requetes = f.requetes;
  restaurer = f.restaurer;
});

afterEach(() => restaurer());

const enTete = (p: NativeStackHeaderProps) => <EnTetePile {...p} />;
const droite = () => <BoutonAppelEnTete />;
/**
 * Gives the stack's default header. The registration screen replaces `header` through its own
 * `setOptions`, and that is what the title size checks observe.
 */
function Pile() {
  return (
    <Stack screenOptions={{ header: enTete, headerRight: droite }}>
      <Stack.Screen name="enregistrement" options={{ title: 'Mon enregistrement' }} />
    </Stack>
  );
}

// Shows what the registration flag was when it first drew.
function Profil() {
  // The reader is passed as a lazy initial state, so it runs on the first render only. A flag set
  // after arrival would not change the text, which lets a test prove that it was set before the
  // navigation.
  const [drapeau] = useState(lireEnregistrementTermine);
  return (
    <>
      <Text>ecran profil</Text>
      <Text testID="drapeau-a-l-arrivee">{String(drapeau)}</Text>
    </>
  );
}
const drapeauALArrivee = () => screen.getByTestId('drapeau-a-l-arrivee').props.children;

/**
 * The route table plays the part of the app directory. The empty async `act` lets mount effects
 * and replies that are already available settle, so a test does not start in the middle of the
 * profile read.
 */
async function ouvrir(initialUrl = '/enregistrement') {
  const rendu = renderRouter({ _layout: Pile, enregistrement: Enregistrement, profil: Profil }, { initialUrl });
  await act(async () => {});
  return rendu;
}

// Awaits what the press started (the handler's promise), inside act.
const presser = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

/**
 * Has to start on the notice with the box unticked. The first press toggles the box, so calling
 * this with it already ticked would clear it and leave the button disabled.
 */
async function jusquALaPrise() {
  await presser(screen.getByRole('checkbox'));
  await presser(screen.getByText(T.prendreMaPhoto));
  await screen.findByLabelText(T.declencheur);
}

/**
 * Taking the picture is asynchronous, hence the wait for the send button, which belongs to the
 * checking step.
 */
async function jusquALaVerification() {
  await jusquALaPrise();
  await presser(screen.getByLabelText(T.declencheur));
  await screen.findByText(T.envoyer);
}

/**
 * The title's size tells the two headers apart: 26 for the tab-style one, 17 for the stack one.
 */
const tailleTitre = () => StyleSheet.flatten(screen.getByRole('header', { name: 'Mon enregistrement' }).props.style).fontSize;

describe('notice', () => {
  test('shows the carrier, the three paragraphs and the instructions, under the tab-style header', async () => {
    await ouvrir();
    expect(await screen.findByText(T.invite)).toBeTruthy();
    for (const p of [T.photoVue, T.position, T.notes, T.carte]) expect(screen.getByText(p)).toBeTruthy();
    // Picks the instructions by their first words, in drawn order. The capture band also begins
    // with "Tenez", but it is not on screen during the notice.
    const consignes = screen
      .getAllByText(/^(Tenez|Retirez|Pas de|Regardez)/)
      .map((n) => n.props.children);
    expect(consignes).toEqual([
      'Tenez votre tête dans le cercle.',
      'Retirez vos lunettes.',
      'Pas de foulard, de casquette ni de masque.',
      'Regardez l’objectif, dans un endroit éclairé.',
    ]);
    // Hidden elements are included so that icons kept from accessibility still count. Four
    // instructions give four ticks; the box is unticked here and adds none.
    expect(screen.getAllByTestId('icone-coche', { includeHiddenElements: true })).toHaveLength(4);
    expect(tailleTitre()).toBe(26);
    expect(vers('GET api/moi/chauffeur')).toHaveLength(1);
    expect(vers('GET api/moi/chauffeur')[0].entetes.cookie).toBe('tvl_sid=sid-ch; tvl_csrf=csrf-ch');
  });

  test('an unreadable driver profile gives its paragraph in place of the carrier', async () => {
    // The read fails, so no carrier name arrives and the warning paragraph takes its place, while
    // the rest of the notice stays.
    serveur['GET api/moi/chauffeur'] = () => 'coupure';
    await ouvrir();
    expect(await screen.findByText(T.illisible)).toBeTruthy();
    expect(screen.queryByText(T.invite)).toBeNull();
    expect(screen.getByText(T.photoVue)).toBeTruthy();
  });

  test('the box toggles, and "Prendre ma photo" waits for it', async () => {
    await ouvrir();
    const boite = screen.getByRole('checkbox');
    expect(boite.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByRole('button', { name: T.prendreMaPhoto })).toBeDisabled();
    await presser(boite);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('button', { name: T.prendreMaPhoto })).toBeEnabled();
    // The third state matters: unticking has to disable the button again, so consent cannot be
    // given once and then withdrawn unnoticed.
    await presser(boite);
    expect(screen.getByRole('button', { name: T.prendreMaPhoto })).toBeDisabled();
  });

  // The role and the number are both set before the screen opens. The button is then looked for
  // under the two headers in turn, since each one is given it separately.
  test('the call button stands in the header when a trip manager can be called', async () => {
    poserRole('chauffeur');
    poserContact('+237690112233');
    // The drawn header row, not the native header's copy of the right-hand element.
    const appelDansLEnTete = () =>
      within(parentHote(parentHote(screen.getByRole('header', { name: 'Mon enregistrement' })))!).queryByLabelText(
        /^Appeler votre chargé de voyage/,
      );
    await ouvrir();
    expect(appelDansLEnTete()).toBeTruthy();
    await jusquALaPrise();
    expect(tailleTitre()).toBe(17);
    expect(appelDansLEnTete()).toBeTruthy();
  });
});

describe('camera permission', () => {
  test('refused on "Prendre ma photo": the error shows and the notice stays', async () => {
    // The request itself succeeds and answers no, unlike the next test, where it rejects.
    appareilEnJest().reponseDemande = false;
    await ouvrir();
    await presser(screen.getByRole('checkbox'));
    await presser(screen.getByText(T.prendreMaPhoto));
    expect(await screen.findByText(T.sansAccesEnregistrement)).toBeTruthy();
    expect(screen.getByText(T.carte)).toBeTruthy();
    // One press makes one request: a refusal does not lead the screen to ask again by itself.
    expect(appareilEnJest().demandes).toBe(1);
  });

  test('a request that fails counts as refused', async () => {
    // An `Error` as the answer makes the request fail. `obtenirPermission` catches it and returns
    // false, so the driver reads the same text as for a refusal.
    appareilEnJest().reponseDemande = new Error('permission indisponible');
    await ouvrir();
    await presser(screen.getByRole('checkbox'));
    await presser(screen.getByText(T.prendreMaPhoto));
    expect(await screen.findByText(T.sansAccesEnregistrement)).toBeTruthy();
  });

  test('already granted: no request is made', async () => {
    // Held from the start, so `obtenirPermission` returns before it reaches the request, and the
    // count stays at 0.
    appareilEnJest().accordee = true;
    await ouvrir();
    await jusquALaPrise();
    expect(appareilEnJest().demandes).toBe(0);
  });

  test('granted on a second try: the capture opens and the refusal text goes', async () => {
    appareilEnJest().reponseDemande = false;
    await ouvrir();
    await presser(screen.getByRole('checkbox'));
    await presser(screen.getByText(T.prendreMaPhoto));
    await screen.findByText(T.sansAccesEnregistrement);
    // The box is still ticked from the first try, so pressing the button alone is enough this
    // time.
    appareilEnJest().reponseDemande = true;
    await presser(screen.getByText(T.prendreMaPhoto));
    expect(await screen.findByLabelText(T.declencheur)).toBeTruthy();
    expect(screen.queryByText(T.sansAccesEnregistrement)).toBeNull();
  });

  test('withdrawn during the capture: "Autoriser l’appareil photo" asks again, and a refusal says so', async () => {
    await ouvrir();
    await jusquALaPrise();
    const camera = appareilEnJest();
    // Changing the permission renders the screen again, hence the `act`. The step stays on
    // capture; only the camera view gives way to the request for access.
    act(() => camera.changerPermission(false));
    expect(screen.getByText(T.besoin)).toBeTruthy();
    expect(screen.queryByTestId('vue-camera')).toBeNull();
    camera.reponseDemande = false;
    await presser(screen.getByText(T.autoriser));
    // The capture step has its own refusal text, different from the notice's, because the two
    // handlers pass different messages to the same error line.
    expect(await screen.findByText(T.sansAccesPrise)).toBeTruthy();
    camera.reponseDemande = true;
    await presser(screen.getByText(T.autoriser));
    expect(await screen.findByTestId('vue-camera')).toBeTruthy();
  });
});

describe('capture', () => {
  test('the front camera at the smallest size that reaches 480, with the guide and its band', async () => {
    await ouvrir();
    await jusquALaPrise();
    // The size arrives late: the camera has to report that it is ready, its sizes are read
    // asynchronously, and only the following render passes the choice on. Hence `waitFor` instead
    // of a direct check.
    await waitFor(() => expect(appareilEnJest().vue).toMatchObject({ facing: 'front', pictureSize: '640x480' }));
    expect(screen.getByText(T.bande)).toBeTruthy();
    expect(screen.getByText(T.aVolonte)).toBeTruthy();
    expect(tailleTitre()).toBe(17);
  });

  // `auto` names no dimensions and the `Error` makes the reading fail. Both leave the chosen size
  // null, and the camera then receives no `pictureSize` at all.
  test.each<[string, unknown[] | Error]>([
    ['no valid size', ['auto']],
    ['sizes unreadable', new Error('tailles indisponibles')],
  ])('%s: the camera keeps its own size', async (_cas, tailles) => {
    appareilEnJest().tailles = tailles;
    await ouvrir();
    await jusquALaPrise();
    expect(appareilEnJest().vue?.pictureSize).toBeUndefined();
  });

  test('the shutter takes a JPEG at 0.7 with its base64 text and shows it for checking', async () => {
    await ouvrir();
    await jusquALaVerification();
    // Compares the whole list of calls, so a second picture taken by the same press would fail
    // here as well.
    expect(appareilEnJest().appelsPhoto).toEqual([{ quality: 0.7, base64: true, imageType: 'jpg' }]);
    expect(screen.getByText(T.question)).toBeTruthy();
    // The preview is found by component type. This query throws when several images are drawn, so
    // it also holds the step to a single one.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///cache/photo-1.jpg' });
  });

  // Four ways to end without usable bytes. The hyphen belongs to the URL variant of base64, not to
  // the standard alphabet, and the absent file is missing because `beforeEach` empties the fake
  // file system.
  test.each<[string, () => void]>([
    ['no picture', () => (appareilEnJest().image = undefined)],
    ['the camera fails', () => (appareilEnJest().image = new Error('capture impossible'))],
    ['a hyphen in the base64 text', () => (appareilEnJest().image = { uri: 'file:///p.jpg', base64: 'QU-D' })],
    ['no base64 text and an unreadable file', () => (appareilEnJest().image = { uri: 'file:///absent.jpg', base64: '' })],
  ])('%s: the error shows and the capture stays open', async (_cas, preparer) => {
    preparer();
    await ouvrir();
    await jusquALaPrise();
    await presser(screen.getByLabelText(T.declencheur));
    expect(await screen.findByText(T.priseEchouee)).toBeTruthy();
    // The shutter has to be usable again: `prendre` releases the busy flag after a failure as well
    // as after a success.
    expect(screen.getByLabelText(T.declencheur)).toBeEnabled();
    expect(screen.queryByText(T.envoyer)).toBeNull();
  });

  test('a picture without base64 text is read from its file, and those bytes are digested and sent', async () => {
    // The file is stored under the same address that the picture reports, with no base64 text
    // beside it, so the bytes can come only from the file.
    fichiersEnJest().fichiers.set('file:///cache/sans-b64.jpg', AUTRE_JPEG);
    appareilEnJest().image = { uri: 'file:///cache/sans-b64.jpg' };
    // Named by the digest of the file's bytes. Hashing anything else would ask for another path,
    // get a 404 and never reach the profile screen.
    const route = `PUT api/moi/chauffeur/photo/${sha256(AUTRE_JPEG)}`;
    serveur[route] = () => ({ statut: 201, corps: {} });
    await ouvrir();
    await jusquALaVerification();
    await presser(screen.getByText(T.envoyer));
    await screen.findByText('ecran profil');
    const [depot] = vers(route);
    // Spread into plain arrays so that the comparison is on the bytes and not on the kind of typed
    // array.
    expect([...(depot.brut as Uint8Array)]).toEqual([...AUTRE_JPEG]);
  });

  test('"Revoir les consignes" goes back with the box as it was; "Reprendre la photo" forgets the photo', async () => {
    await ouvrir();
    await jusquALaPrise();
    await presser(screen.getByText(T.revoir));
    // The tick is state of the screen, not of the notice, so it survives the notice being removed
    // and drawn again.
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    await presser(screen.getByText(T.prendreMaPhoto));
    await presser(screen.getByLabelText(T.declencheur));
    // The check step appears only once the picture is ready, hence the wait before the link is
    // pressed.
    await presser(await screen.findByText(T.reprendre));
    expect(screen.getByLabelText(T.declencheur)).toBeTruthy();
    expect(screen.queryByText(T.question)).toBeNull();
  });
});

describe('sending', () => {
  test('slot, upload named by the digest of the bytes, registration; the flag is set before leaving', async () => {
    await ouvrir();
    await jusquALaVerification();
    await presser(screen.getByText(T.envoyer));
    expect(await screen.findByText('ecran profil')).toBeTruthy();
    // The full list in order: an extra request, a missing one or a swapped pair all fail here.
    expect(requetes.map(cle)).toEqual([
      'GET api/moi/chauffeur',
      'POST api/moi/chauffeur/photo/capture',
      ROUTE_DEPOT,
      'POST api/moi/chauffeur/enregistrement',
    ]);
    // Leaves out the profile read, which comes first, so the three names line up with the three
    // steps of the send.
    const [creneau, depot, enregistrement] = requetes.slice(1);
    expect(creneau.corps).toEqual({ consignesAttestees: true });
    // Only the shape is checked, since the end of the key changes from one attempt to the next, as
    // the retry test below shows.
    expect(creneau.entetes['idempotency-key']).toMatch(/^capture-[0-9a-z]+$/);
    // Other headers may be present; these are the ones that matter. The token is the one handed
    // out with the slot, and the key follows the bytes, so sending the same photo again repeats
    // the same key.
    expect(depot.entetes).toMatchObject({
      'content-type': 'image/jpeg',
      'x-jeton-capture': 'jeton-2',
      'idempotency-key': `photo-${EMPREINTE}`,
      'x-csrf-token': 'csrf-ch',
    });
    expect([...(depot.brut as Uint8Array)]).toEqual([...JPEG]);
    expect(enregistrement.corps).toEqual({ versionNotice: 1 });
    expect(enregistrement.entetes['idempotency-key']).toBe('enregistrement-1');
    // Would read `false` if the screen navigated first and set the flag afterwards.
    expect(drapeauALArrivee()).toBe('true');
  });

  test('while it runs, "Envoi…" shows, the retake link is disabled and a second press sends nothing', async () => {
    // Holds the slot reply open until `liberer` is called, which keeps the screen in its sending
    // state long enough to be inspected.
    const creneau = enAttente<ReponseFactice>();
    serveur['POST api/moi/chauffeur/photo/capture'] = () => creneau.promesse;
    await ouvrir();
    await jusquALaVerification();
    // `presser` would wait for the handler's promise, which cannot settle before the reply is
    // released. A synchronous `act` whose braces drop that promise lets the test go on.
    act(() => {
      fireEvent.press(screen.getByText(T.envoyer));
    });
    expect(screen.getByText(T.envoi)).toBeTruthy();
    expect(screen.getByRole('link', { name: T.reprendre })).toBeDisabled();
    // The same button under its new label. The press must start nothing, and the count of slot
    // requests at the end proves it.
    act(() => {
      fireEvent.press(screen.getByText(T.envoi));
    });
    // Released inside an async `act`, so the upload and the registration that follow can update
    // the screen without warnings.
    await act(async () => creneau.liberer({ statut: 201, corps: { jeton: 'j', expireDansSecondes: 60 } }));
    await screen.findByText('ecran profil');
    expect(vers('POST api/moi/chauffeur/photo/capture')).toHaveLength(1);
  });

  // Three different failures share one text. The last has a success status, so the status alone is
  // not enough: without a token there is nothing to upload with.
  test.each<[string, Repondeur]>([
    ['no network', () => 'coupure'],
    ['a refusal', () => ({ statut: 403, corps: { erreur: 'chauffeur.role_requis' } })],
    ['a reply without a token', () => ({ statut: 201, corps: { expireDansSecondes: 600 } })],
  ])('capture slot, %s: its error, back to checking, nothing uploaded', async (_cas, repondre) => {
    serveur['POST api/moi/chauffeur/photo/capture'] = repondre;
    await ouvrir();
    await jusquALaVerification();
    await presser(screen.getByText(T.envoyer));
    expect(await screen.findByText(T.creneau)).toBeTruthy();
    expect(screen.getByRole('button', { name: T.envoyer })).toBeEnabled();
    // The prefix covers uploads under any digest, not just the expected one.
    expect(vers('PUT')).toHaveLength(0);
  });

  // The first three replies each have a text of their own. The server failure carries HTML where
  // JSON is expected and still has to end in the general text.
  test.each<[string, ReponseFactice, string]>([
    ['no network', 'coupure', 'Pas de réseau. Réessayez quand vous aurez du signal.'],
    ['an expired slot', { statut: 403, corps: { erreur: 'photo.capture_invalide' } }, 'La prise de vue a expiré. Reprenez la photo.'],
    ['a photo too small', { statut: 422, corps: { erreur: 'photo.dimensions_insuffisantes' } }, 'La photo est trop petite. Rapprochez-vous et reprenez-la.'],
    ['a server failure', { statut: 500, corps: '<html>' }, 'La photo n’a pas pu être envoyée. Réessayez.'],
  ])('upload, %s: its text, back to checking, no registration', async (_cas, reponse, texte) => {
    serveur[ROUTE_DEPOT] = () => reponse;
    await ouvrir();
    await jusquALaVerification();
    await presser(screen.getByText(T.envoyer));
    expect(await screen.findByText(texte)).toBeTruthy();
    // The question belongs to the checking step, so its presence shows that the photo is kept for
    // another try.
    expect(screen.getByText(T.question)).toBeTruthy();
    expect(vers('POST api/moi/chauffeur/enregistrement')).toHaveLength(0);
    // The flag follows the registration, not the upload, so it has to stay false here.
    expect(lireEnregistrementTermine()).toBe(false);
  });

  test('a digest that cannot be made is an upload failure, and nothing is uploaded', async () => {
    // The digest names the upload's path, so without it no PUT can be built. The slot request is
    // left out of the assertion.
    cryptoEnJest().echec = new Error('empreinte impossible');
    await ouvrir();
    await jusquALaVerification();
    await presser(screen.getByText(T.envoyer));
    expect(await screen.findByText('La photo n’a pas pu être envoyée. Réessayez.')).toBeTruthy();
    expect(vers('PUT')).toHaveLength(0);
  });

  test('a failed slot, then a retry: a new slot under a new key', async () => {
    // Only the first call is cut off; later ones get a valid slot.
    let premier = true;
    serveur['POST api/moi/chauffeur/photo/capture'] = () => {
      if (!premier) return { statut: 201, corps: { jeton: 'j2', expireDansSecondes: 600 } };
      premier = false;
      return 'coupure';
    };
    await ouvrir();
    await jusquALaVerification();
    await presser(screen.getByText(T.envoyer));
    await screen.findByText(T.creneau);
    // Moves the clock on by a second for the retry. Two quick presses can fall within the same
    // millisecond, and a key built on the time would then come out equal. The inner `Date.now()`
    // still gives the real time, because a fresh spy calls through.
    const plusTard = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    await presser(screen.getByText(T.envoyer));
    // Put back before the next wait, so the rest of the test runs on the real clock.
    plusTard.mockRestore();
    await screen.findByText('ecran profil');
    const [a, b] = vers('POST api/moi/chauffeur/photo/capture').map((r) => r.entetes['idempotency-key']);
    expect(a).not.toBe(b);
  });
});

describe('registration refused after the upload', () => {
  // A server that holds the photo answers a second upload of it as a duplicate.
  function serveurQuiGardeLaPhoto() {
    // Remembers accepted uploads: the first gets a 201, a repeat gets a 409. The helper writes
    // into `serveur`, so it has to be called inside a test, after `beforeEach` has rebuilt the
    // table.
    const recues = new Set<string>();
    serveur[ROUTE_DEPOT] = (r) => {
      if (recues.has(EMPREINTE)) return { statut: 409, corps: { erreur: 'photo.deja_envoyee' } };
      recues.add(EMPREINTE);
      return { statut: 201, corps: {} };
    };
    // Counts the refusals still to give. The first call compares 1 with 0 and answers 503; the
    // second compares 0 with 0 and answers 200.
    let refus = 1;
    serveur['POST api/moi/chauffeur/enregistrement'] = () =>
      refus-- > 0 ? { statut: 503, corps: { erreur: 'indisponible' } } : { statut: 200, corps: { enregistrementTermineLe: 'hier' } };
  }

  test('its text shows; the retry goes on to the registration, under the same key, without uploading again', async () => {
    serveurQuiGardeLaPhoto();
    await ouvrir();
    await jusquALaVerification();
    await presser(screen.getByText(T.envoyer));
    expect(await screen.findByText(T.enregistrement)).toBeTruthy();
    expect(screen.getByText(T.question)).toBeTruthy();
    // The photo has reached the server, yet the flag stays false until the registration itself is
    // accepted.
    expect(lireEnregistrementTermine()).toBe(false);

    await presser(screen.getByText(T.envoyer));
    expect(await screen.findByText('ecran profil')).toBeTruthy();
    expect(screen.queryByText(T.dejaEnvoyee)).toBeNull();
    // One upload over two presses: the screen remembers that these bytes were accepted and starts
    // again from the step that failed.
    expect(vers(ROUTE_DEPOT)).toHaveLength(1);
    // The key does not change between attempts, so a server that honours it can take the second
    // request for a repeat of the first.
    expect(vers('POST api/moi/chauffeur/enregistrement').map((r) => r.entetes['idempotency-key'])).toEqual([
      'enregistrement-1',
      'enregistrement-1',
    ]);
    expect(drapeauALArrivee()).toBe('true');
  });

  test('a retaken photo with the same bytes, answered as a duplicate, goes on to the registration too', async () => {
    serveurQuiGardeLaPhoto();
    await ouvrir();
    await jusquALaVerification();
    await presser(screen.getByText(T.envoyer));
    await screen.findByText(T.enregistrement);
    // Drops the photo, but the camera fake returns the same picture, so the digest is the same as
    // before.
    await presser(screen.getByText(T.reprendre));
    await presser(screen.getByLabelText(T.declencheur));
    await presser(await screen.findByText(T.envoyer));
    expect(await screen.findByText('ecran profil')).toBeTruthy();
    // Here the upload does run twice, unlike in the previous test. The second is answered 409 and
    // taken as done, because this screen had already sent those bytes successfully.
    expect(vers(ROUTE_DEPOT).map((r) => r.entetes['idempotency-key'])).toEqual([`photo-${EMPREINTE}`, `photo-${EMPREINTE}`]);
  });

  test('a duplicate of a photo this screen never sent still asks for a new one', async () => {
    // The very first upload is answered as a duplicate. The screen has no earlier success to match
    // it with, so it shows the text and does not register.
    serveur[ROUTE_DEPOT] = () => ({ statut: 409, corps: { erreur: 'photo.deja_envoyee' } });
    await ouvrir();
    await jusquALaVerification();
    await presser(screen.getByText(T.envoyer));
    expect(await screen.findByText(T.dejaEnvoyee)).toBeTruthy();
    expect(vers('POST api/moi/chauffeur/enregistrement')).toHaveLength(0);
  });
});

describe('photo only', () => {
  test('no carrier, no paragraphs, the stack header; it leaves after the upload and leaves the flag alone', async () => {
    // Set beforehand, so the last check shows that this mode does not reset the flag.
    poserEnregistrementTermine(true);
    // Starts on the profile and pushes the screen over it, which gives the stack header somewhere
    // to go back to.
    const rendu = await ouvrir('/profil');
    act(() => router.push({ pathname: '/enregistrement', params: { photo: '1' } }));
    expect(await screen.findByText(T.carte)).toBeTruthy();
    expect(screen.queryByText(T.photoVue)).toBeNull();
    expect(screen.queryByText(T.invite)).toBeNull();
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    expect(tailleTitre()).toBe(17);
    await jusquALaVerification();
    await presser(screen.getByText(T.envoyer));
    await waitFor(() => expect(rendu.getPathname()).toBe('/profil'));
    // Neither the profile read nor the registration appears: photo only means a slot and an
    // upload.
    expect(requetes.map(cle)).toEqual(['POST api/moi/chauffeur/photo/capture', ROUTE_DEPOT]);
    expect(lireEnregistrementTermine()).toBe(true);
  });

  test('any other value of the parameter is the full registration', async () => {
    // The parameter is compared with `1` exactly, so a value that merely looks affirmative does
    // not count.
    await ouvrir('/enregistrement?photo=oui');
    expect(await screen.findByText(T.invite)).toBeTruthy();
  });
});
