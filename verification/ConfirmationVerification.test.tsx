/*
 * Drives the confirmation screen through a real router stack, with a fake fetch and a fake
 * signature capture in place of the network and the native module. Each test sets the reply if it
 * needs another than the default, opens the route, signs, types a code and presses the button,
 * then looks at the requests recorded or at the text on screen. The order matters, since the
 * button stays disabled until both a signature and a full code are there. The cases cover the
 * form, the request and its failures, and the success view with its way out.
 */
import { Stack, router } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { poserSession } from '../core/session';
import { EnTetePile } from '../shell/EnTetePile';
import { captureEnJest } from '../tests/natifs/react-native-view-shot';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import ConfirmationVerification from './ConfirmationVerification';

/**
 * The expected wording is written out here, not imported from the screen's text modules, so a
 * changed text makes these tests fail.
 */
const T = {
  confirmer: 'Confirmer — le sujet passe vérifié',
  enVol: 'Validation…',
  code: 'Code de votre application (6 chiffres)',
  sansReseau: 'Pas de réseau — la complétion exige une connexion (engagement sous code).',
  codeRefuse: 'Code refusé — reprenez le code à 6 chiffres de votre application.',
  actif: ', actif immédiatement et visible par le centre d’opérations.',
  engagement: 'En validant, vous engagez Kestoral : le sujet passe « vérifié » et le marché s’ouvre à lui.',
};

/**
 * Called through a closure at each request, so a test can replace it halfway, as the one with a
 * wrong code then the right one does.
 */
let repondre: (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>;
let requetes: RequeteVue[];
let restaurer: () => void;
/**
 * Keeps the completion calls only, so another request made by the screen would not shift the
 * indexes used below.
 */
const completions = () => requetes.filter((r) => r.url.endsWith('/completer'));

// Session, capture result and default reply are set again before each test, because the tests
// change module-level state. The capture gives a full data URI, while the body test expects only
// the part after the comma to be sent.
beforeEach(() => {
  poserSession({ cookieSession: 'sid-ag', csrfToken: 'csrf-ag' });
  captureEnJest().reinitialiser();
  captureEnJest().resultat = 'data:image/png;base64,iVBORw0KGgo';
  repondre = () => ({ statut: 200, corps: { verificationId: 'v-1', statutSujetApres: 'verifie' } });
  const f = installerFetchFactice((r) => repondre(r));
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => restaurer());

const enTete = (p: NativeStackHeaderProps) => <EnTetePile {...p} />;
function Pile() {
  return (
    <Stack screenOptions={{ header: enTete }}>
      <Stack.Screen name="agent-verification/[id]/confirmation" options={{ title: 'Validation' }} />
    </Stack>
  );
}
const File = () => <Text>ecran file</Text>;

/**
 * The defaults open "v-1" with a vehicle named "LT 1 A", as %20 is decoded to a space. The empty
 * act lets pending promises and effects settle before the first assertion.
 */
async function ouvrir(parametres = '?sujet=LT%201%20A&type=vehicule', id = 'v-1') {
  const rendu = renderRouter(
    { _layout: Pile, 'agent-verification/[id]/confirmation': ConfirmationVerification, 'agent/index': File },
    { initialUrl: `/agent-verification/${id}/confirmation${parametres}` },
  );
  await act(async () => {});
  return rendu;
}

/**
 * The async act waits for the promises started by the press, so a reply that is ready at once has
 * been handled when it returns. A test that wants to see the request in flight must press inside a
 * plain act.
 */
const presser = (e: ReactTestInstance) => act(async () => fireEvent.press(e));
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const desactive = (nom = T.confirmer) => bouton(nom).props.accessibilityState?.disabled === true;
// The test stack draws a custom header's title twice.
const dansEnTete = (texte: string) => screen.queryAllByText(texte).length > 0;

/**
 * Calls the responder handlers directly, as a finger would: down at (10, 10), then a move to (40,
 * 30), which makes a stroke. The signature counts for the form only after its own button is
 * pressed.
 */
async function signer() {
  const surface = screen.getByTestId('surface-signature');
  const point = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  act(() => {
    surface.props.onStartShouldSetResponder(point(10, 10));
    surface.props.onResponderGrant(point(10, 10));
    surface.props.onResponderMove(point(40, 30));
  });
  await presser(bouton('Valider la signature'));
}
const taper = (code: string) => act(() => fireEvent.changeText(screen.getByLabelText(T.code), code));

describe('the form', () => {
  test('the header names the subject; the title, the engagement and the note', async () => {
    await ouvrir();
    expect(dansEnTete('Validation')).toBe(true);
    expect(dansEnTete('LT 1 A · camion')).toBe(true);
    expect(screen.getByText('Valider la vérification')).toBeTruthy();
    expect(screen.getAllByText(T.engagement).length).toBeGreaterThan(0);
    expect(screen.getByText('Cette étape demande le réseau : elle engage Kestoral sous votre code.')).toBeTruthy();
    expect(screen.getByLabelText(T.code).props).toMatchObject({ maxLength: 6, keyboardType: 'number-pad', placeholder: '••••••' });
  });

  // The type alone gives no subtitle: the pattern looks for the end " · camion", which would be
  // there whatever the subject's name.
  test('opened without a subject: the stack title alone', async () => {
    await ouvrir('?type=vehicule');
    expect(dansEnTete('Validation')).toBe(true);
    expect(screen.queryByText(/ · camion$/)).toBeNull();
  });

  // The last column is the expected disabled state. The row " 12345" is six characters long but
  // only five once trimmed, and must stay disabled: the length that counts is the trimmed one.
  test.each([
    ['no signature, a full code', false, '123456', true],
    ['a signature, 5 characters', true, '12345', true],
    ['a signature, a space and 5 digits', true, ' 12345', true],
    ['a signature, 6 characters', true, '123456', false],
  ])('%s', async (_cas, avecSignature, code, estDesactive) => {
    await ouvrir();
    if (avecSignature) await signer();
    await taper(code);
    expect(desactive()).toBe(estDesactive);
  });

  // While a signature is held its validation button is gone, and "Effacer" must undo both. The
  // code is typed in full first, so the missing signature alone explains the disabled button at
  // the end.
  test('the pill while a signature is held; "Effacer" drops it and disables the button', async () => {
    await ouvrir();
    await signer();
    await taper('123456');
    expect(screen.getByText('enregistrée')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Valider la signature' })).toBeNull();
    await presser(bouton('Effacer'));
    expect(screen.queryByText('enregistrée')).toBeNull();
    expect(desactive()).toBe(true);
  });
});

describe('completing', () => {
  test('the body, the key and the code trimmed; in flight, the button shows its progress', async () => {
    // The reply is held back until liberer is called, which leaves time to look at the button
    // while the request is in flight.
    const reponse = enAttente<ReponseFactice>();
    repondre = () => reponse.promesse;
    await ouvrir();
    await signer();
    // Eight characters reach the handler although the field's maxLength is 6, as changeText does
    // not apply that limit; the header must carry the six digits alone.
    await taper(' 135790 ');
    act(() => {
      fireEvent.press(bouton(T.confirmer));
    });
    expect(bouton(T.enVol).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    const [envoi] = completions();
    expect(new URL(envoi.url).pathname).toBe('/api/verifications/v-1/completer');
    // toEqual ignores both key order and undefined properties, so the names are checked on their
    // own: exactly these two, in this order.
    expect(Object.keys(envoi.corps as object)).toEqual(['resultat', 'signature']);
    expect(envoi.corps).toEqual({ resultat: 'conforme', signature: { contenuBase64: 'iVBORw0KGgo', mime: 'image/png' } });
    expect(envoi.entetes['idempotency-key']).toBe('completer-v-1');
    expect(envoi.entetes['x-step-up-totp']).toBe('135790');
    await act(async () => reponse.liberer({ statut: 200, corps: { statutSujetApres: 'verifie' } }));
    expect(screen.getByText('Vérification complétée')).toBeTruthy();
  });

  // The route receives "v%201%2F2" and the screen works with "v 1/2". It has to be encoded again
  // for the request, or the slash would split the id into two path segments.
  test('an id is put in the path encoded', async () => {
    await ouvrir('?sujet=X&type=vehicule', encodeURIComponent('v 1/2'));
    await signer();
    await taper('135790');
    await presser(bouton(T.confirmer));
    expect(completions()[0].url).toMatch(/\/api\/verifications\/v%201%2F2\/completer$/);
  });

  // The idempotency key depends on the verification alone, so both attempts share it, while the
  // code travels in another header and changes from "111111" to "135790".
  test('a wrong code then the right one, under one key; the signature and the code stay after the failure', async () => {
    repondre = () => ({ statut: 401, corps: { erreur: 'mfa.step_up_invalide' } });
    await ouvrir();
    await signer();
    await taper('111111');
    await presser(bouton(T.confirmer));
    expect(screen.getByText(T.codeRefuse)).toBeTruthy();
    expect(screen.getByText('enregistrée')).toBeTruthy();
    expect(screen.getByLabelText(T.code).props.value).toBe('111111');
    repondre = () => ({ statut: 200, corps: { statutSujetApres: 'verifie' } });
    await taper('135790');
    await presser(bouton(T.confirmer));
    expect(completions().map((r) => [r.entetes['idempotency-key'], r.entetes['x-step-up-totp']])).toEqual([
      ['completer-v-1', '111111'],
      ['completer-v-1', '135790'],
    ]);
    expect(screen.getByText('Vérification complétée')).toBeTruthy();
  });

  // The status and the error code both count: a 401 reads as a refused code, except for
  // "non_authentifie", which is the end of the session. A step-up error is a refused code on a 403
  // too. In each row the signature stays and the button is enabled, so the agent can try again.
  test.each<[string, ReponseFactice, string]>([
    ['no reply', 'coupure', T.sansReseau],
    ['a 401 whatever its code', { statut: 401, corps: { erreur: 'autre' } }, T.codeRefuse],
    ['the session’s end', { statut: 401, corps: { erreur: 'non_authentifie' } }, 'Session expirée — vos éléments sont conservés, reconnectez-vous.'],
    ['a step-up code on another status', { statut: 403, corps: { erreur: 'mfa.step_up_requis' } }, T.codeRefuse],
    ['another refusal', { statut: 409, corps: { erreur: 'verification.incomplete' } }, 'La complétion n’a pas pu être enregistrée. Réessayez.'],
    ['a refusal without a code', { statut: 500 }, 'La complétion n’a pas pu être enregistrée. Réessayez.'],
  ])('%s: its text, and the form as it was', async (_cas, reponse, texte) => {
    repondre = () => reponse;
    await ouvrir();
    await signer();
    await taper('135790');
    await presser(bouton(T.confirmer));
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByText('enregistrée')).toBeTruthy();
    expect(desactive()).toBe(false);
  });
});

describe('the success view', () => {
  // Even a reply without a usable status is a success, as the server answered 200: the view then
  // says the state is unknown. Only "vérifié" gets the longer ending; the other states end with a
  // full stop.
  test.each<[string, string, unknown, string, string]>([
    ['verified', '?sujet=LT%201%20A&type=vehicule', { statutSujetApres: 'verifie' }, 'LT 1 A est désormais', 'vérifié'],
    ['left suspended', '?sujet=LT%201%20A&type=vehicule', { statutSujetApres: 'suspendu' }, 'LT 1 A est désormais', 'suspendu'],
    ['without a status', '?sujet=LT%201%20A&type=vehicule', {}, 'LT 1 A est désormais', 'état inconnu'],
    ['a reply that is not an object', '?sujet=LT%201%20A&type=vehicule', 'fait', 'LT 1 A est désormais', 'état inconnu'],
    ['without a subject', '?type=vehicule', { statutSujetApres: 'verifie' }, 'Le sujet est désormais', 'vérifié'],
  ])('%s', async (_cas, parametres, corps, debut, gras) => {
    repondre = () => ({ statut: 200, corps });
    await ouvrir(parametres);
    await signer();
    await taper('135790');
    await presser(bouton(T.confirmer));
    const paragraphe = screen.getByText(new RegExp(`^${debut}`));
    // The paragraph mixes plain strings with a nested Text for the bold word, so its children are
    // joined before comparing: "LT 1 A est désormais", a space, "suspendu" and "." give one
    // sentence.
    const texte = (paragraphe.children as (string | ReactTestInstance)[])
      .map((c) => (typeof c === 'string' ? c : (c.props.children as string)))
      .join('');
    const fin = gras === 'vérifié' ? T.actif : '.';
    expect(texte).toBe(`${debut} ${gras}${fin}`);
    expect(StyleSheet.flatten(screen.getByText(gras).props.style).fontFamily).toBe('Poppins-700');
    expect(screen.getByTestId('voile-barre-etat')).toBeTruthy();
    // The subject was in the header of the form; it must be gone once the success view covers the
    // screen.
    expect(dansEnTete('LT 1 A · camion')).toBe(false);
  });

  test('"Terminer" leads to the queue and leaves nothing of the verification in the stack', async () => {
    const rendu = renderRouter(
      {
        _layout: Pile,
        'agent-verification/[id]/confirmation': ConfirmationVerification,
        'agent-verification/[id]/index': () => <Text>ecran checklist</Text>,
        'agent/index': File,
      },
      { initialUrl: '/agent' },
    );
    await act(async () => {});
    // Each push has its own act, so the stack is really queue, checklist, confirmation before the
    // form is filled. The checklist must then go together with the confirmation, which canGoBack
    // being false proves.
    act(() => router.push('/agent-verification/v-1'));
    act(() => router.push('/agent-verification/v-1/confirmation?sujet=LT%201%20A&type=vehicule'));
    await act(async () => {});
    await signer();
    await taper('135790');
    await presser(bouton(T.confirmer));
    await presser(bouton('Terminer'));
    expect(rendu.getPathname()).toBe('/agent');
    expect(screen.getByText('ecran file')).toBeTruthy();
    expect(screen.queryByText('Vérification complétée')).toBeNull();
    expect(screen.queryByText('ecran checklist')).toBeNull();
    expect(router.canGoBack()).toBe(false);
  });

  // Opened straight on the confirmation, so the stack holds no queue to go back down to; the
  // button must still reach it.
  test('"Terminer" opened with nothing below still lands on the queue', async () => {
    const rendu = await ouvrir();
    await signer();
    await taper('135790');
    await presser(bouton(T.confirmer));
    await presser(bouton('Terminer'));
    expect(rendu.getPathname()).toBe('/agent');
    expect(screen.getByText('ecran file')).toBeTruthy();
  });
});
