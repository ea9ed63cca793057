/*
 * Renders the two second-factor cards against a fake fetch and checks which requests leave, with
 * which body and key, and what the screen then shows. Each test begins with a session and a table
 * of successful replies keyed by URL path; a test that needs a refusal, a cut network or a held
 * reply overwrites one entry before the press that uses it. A small parent component holds the
 * enrolment flag, so a code confirmed in the first card also changes the second. Presses and
 * typing go through async act, so that the state they set has settled before the assertions read
 * the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { lireSession, poserSession } from '../core/session';
import { HoteToast } from '../design/Toast';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { CarteConnexionDeuxFacteurs, CarteEnrolement } from './SecondFacteur';

/**
 * A string given to getByText must match the whole text, so these carry the same typographic
 * apostrophes, ellipsis and spaces as the screen.
 */
const T = {
  demarrer: 'Démarrer l’enrôlement',
  aucun: 'Aucun second facteur enrôlé. Il faut une application d’authentification (Aegis, FreeOTP, Google Authenticator…).',
  ajoutez: 'Ajoutez cette URI (ou son secret) dans l’application, puis saisissez le code affiché. Le secret n’est posé qu’après ce code.',
  enrole: 'Un second facteur est enrôlé sur ce compte. Il est demandé à chaque confirmation renforcée.',
  toast: 'Second facteur enrôlé. Les confirmations renforcées le demanderont.',
  connexion: 'Connexion à deux facteurs',
  code: 'Code à 6 chiffres',
};
const URI = 'otpauth://totp/Kestoral:paul?secret=JBSWY3DPEHPK3PXP&issuer=Kestoral';
/**
 * Differs from the first URI in its secret alone, so a test can tell a regenerated enrolment from
 * the one it replaces.
 */
const URI_2 = 'otpauth://totp/Kestoral:paul?secret=KRSXG5CTMVRXEZLU&issuer=Kestoral';

type Repondeur = (r: RequeteVue) => ReponseFactice | Promise<ReponseFactice>;
let serveur: Record<string, Repondeur>;
let requetes: RequeteVue[];
let restaurer: () => void;
/**
 * Drops the leading slash: a request to /api/auth/mfa-login gives 'api/auth/mfa-login', the form
 * used as key in `serveur`.
 */
const chemin = (r: RequeteVue) => new URL(r.url).pathname.slice(1);
/**
 * Compares the whole path, not a prefix, so asking for the enrolment start does not also return
 * its /confirmation calls.
 */
const vers = (c: string) => requetes.filter((r) => chemin(r) === c);

beforeEach(() => {
  poserSession({ cookieSession: 'sid', csrfToken: 'csrf' });
  // Rebuilt before each test, so a reply overwritten in one test does not reach the next.
  serveur = {
    'api/auth/totp/enrolement': () => ({ statut: 200, corps: { otpauthUri: URI, expireDansSec: 600 } }),
    'api/auth/totp/enrolement/confirmation': () => ({ statut: 200, corps: { totpEnrole: true } }),
    'api/auth/mfa-login': () => ({ statut: 200, corps: { mfaConnexion: true } }),
  };
  // The table is read when a request arrives, not when the fake is installed; that is what lets a
  // test change a reply between two presses. A path with no entry gets a 404.
  const f = installerFetchFactice((r) => (serveur[chemin(r)] ?? (() => ({ statut: 404, corps: { erreur: 'introuvable' } })))(r));
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => restaurer());

// The profile's part: it holds the user record, which the confirmation marks as enrolled.
function Cartes({ initial }: { initial: boolean | undefined }) {
  // `initial` only seeds the state. Another starting value needs a new mount, which is why one
  // test below unmounts before it renders again.
  const [totpEnrole, setTotpEnrole] = useState(initial);
  return (
    <>
      <CarteEnrolement totpEnrole={totpEnrole} surEnrole={() => setTotpEnrole(true)} />
      <CarteConnexionDeuxFacteurs totpEnrole={totpEnrole} />
      <HoteToast />
    </>
  );
}

/**
 * getByRole throws when no button, or more than one, bears the name, so each press also checks
 * that exactly one is on screen.
 */
const presser = (nom: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: nom })));
/**
 * Both cards use the same placeholder, so `rang` counts fields in render order. Rank 0 is the
 * enrolment card's field while it shows a URI, and the log-in card's field otherwise.
 */
const saisir = (rang: number, texte: string) =>
  act(async () => fireEvent.changeText(screen.getAllByPlaceholderText(T.code)[rang], texte));

describe('enrolment card', () => {
  test('no record held yet: the start button, and the log-in card shown', () => {
    // An undefined flag is not the same as false: both offer the start button, but only false
    // hides the log-in card.
    render(<Cartes initial={undefined} />);
    expect(screen.getByText('Second facteur (application d’authentification)')).toBeTruthy();
    expect(screen.getByText(T.aucun)).toBeTruthy();
    expect(screen.getByRole('button', { name: T.demarrer })).toBeEnabled();
    expect(screen.getByText(T.connexion)).toBeTruthy();
  });

  test('a record not enrolled hides the log-in card; an enrolled one says so', () => {
    const { unmount } = render(<Cartes initial={false} />);
    expect(screen.queryByText(T.connexion)).toBeNull();
    unmount();
    render(<Cartes initial />);
    expect(screen.getByText(T.enrole)).toBeTruthy();
    expect(screen.queryByText(T.demarrer)).toBeNull();
    expect(screen.getByText(T.connexion)).toBeTruthy();
  });

  test('started then confirmed: the URI, the code sent trimmed, then the enrolled text at once and the toast', async () => {
    render(<Cartes initial={false} />);
    await presser(T.demarrer);
    const [depart] = vers('api/auth/totp/enrolement');
    expect(depart.corps).toEqual({});
    expect(depart.entetes['idempotency-key']).toMatch(/^enrol-[0-9a-z]+$/);
    // demarrerEnrolement passes undefined in the place where ecrireCoordonnee passes its step-up
    // code, so this header must be absent.
    expect(depart.entetes['x-step-up-totp']).toBeUndefined();
    expect(screen.getByText(T.ajoutez)).toBeTruthy();
    expect(screen.getByText(URI).props.selectable).toBe(true);

    const confirmer = () => screen.getByRole('button', { name: 'Confirmer' });
    expect(confirmer()).toBeDisabled();
    // Seven characters but five digits: the button stays disabled, so surrounding spaces do not
    // count towards the six.
    await saisir(0, ' 13579 ');
    expect(confirmer()).toBeDisabled();
    // fireEvent hands the text straight to onChangeText, so the field's maxLength does not cut
    // these eight characters and the trimming itself is put to the test.
    await saisir(0, ' 135790 ');
    expect(confirmer()).toBeEnabled();
    await presser('Confirmer');
    const [confirmation] = vers('api/auth/totp/enrolement/confirmation');
    expect(confirmation.corps).toEqual({ code: '135790' });
    expect(confirmation.entetes['idempotency-key']).toMatch(/^enrol-conf-[0-9a-z]+$/);
    // Nothing is rendered again by hand here: the text changes because `surEnrole` sets the
    // parent's state.
    expect(screen.getByText(T.enrole)).toBeTruthy();
    expect(screen.queryByText(URI)).toBeNull();
    expect(screen.getByText(T.toast)).toBeTruthy();
    // Enrolled now: the log-in choice is offered.
    expect(screen.getByText(T.connexion)).toBeTruthy();
  });

  // Status 200 is not enough to succeed: the third case expects the same message as a cut network.
  test.each([
    ['already enrolled', { statut: 409, corps: { erreur: 'mfa.deja_enrole' } }, 'Un second facteur est déjà enrôlé sur ce compte.'],
    ['no network', 'coupure' as const, 'Impossible de démarrer l’enrôlement — réessayez en ligne.'],
    ['a reply without its URI', { statut: 200, corps: { otpauthUri: '', expireDansSec: 600 } }, 'Impossible de démarrer l’enrôlement — réessayez en ligne.'],
  ])('a start refused (%s) says so', async (_cas, reponse, texte) => {
    serveur['api/auth/totp/enrolement'] = () => reponse;
    render(<Cartes initial={false} />);
    await presser(T.demarrer);
    expect(screen.getByText(texte)).toBeTruthy();
    // A refused start leaves the URI null, so the card stays on its starting text and can be tried
    // again.
    expect(screen.getByText(T.aucun)).toBeTruthy();
  });

  test('"Régénérer" replaces the URI; a failed one leaves it with the message', async () => {
    render(<Cartes initial={false} />);
    await presser(T.demarrer);
    // Replaced after the first start has been answered, so only the regeneration receives the
    // second URI.
    serveur['api/auth/totp/enrolement'] = () => ({ statut: 200, corps: { otpauthUri: URI_2, expireDansSec: 600 } });
    await presser('Régénérer');
    expect(screen.getByText(URI_2)).toBeTruthy();
    serveur['api/auth/totp/enrolement'] = () => 'coupure';
    await presser('Régénérer');
    // `demarrer` sets the URI only on success, so the one already displayed survives the failure
    // and the message appears beside it.
    expect(screen.getByText(URI_2)).toBeTruthy();
    expect(screen.getByText('Impossible de démarrer l’enrôlement — réessayez en ligne.')).toBeTruthy();
  });

  // Only the expired enrolment has its own text; a wrong code and a cut network share one.
  test.each([
    ['an expired enrolment', { statut: 410, corps: { erreur: 'mfa.enrolement_absent_ou_expire' } }, 'Enrôlement expiré — recommencez.'],
    ['a wrong code', { statut: 422, corps: { erreur: 'mfa.code_invalide' } }, 'Code refusé — vérifiez l’heure du téléphone et réessayez avec le code suivant.'],
    ['no network', 'coupure' as const, 'Code refusé — vérifiez l’heure du téléphone et réessayez avec le code suivant.'],
  ])('a confirmation refused (%s) keeps the URI with its message', async (_cas, reponse, texte) => {
    serveur['api/auth/totp/enrolement/confirmation'] = () => reponse;
    render(<Cartes initial={false} />);
    await presser(T.demarrer);
    await saisir(0, '135790');
    await presser('Confirmer');
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByText(URI)).toBeTruthy();
  });

  test('while a request runs, neither "Confirmer" nor "Régénérer" can be pressed', async () => {
    render(<Cartes initial={false} />);
    await presser(T.demarrer);
    // Keeps the reply pending until `liberer` is called, which leaves the card busy for as long as
    // the assertions need.
    const attente = enAttente<ReponseFactice>();
    serveur['api/auth/totp/enrolement'] = () => attente.promesse;
    // The code is typed first, so that "Confirmer" would be enabled if no request were running;
    // its disabled state below can then come only from the busy flag.
    await saisir(0, '135790');
    await presser('Régénérer');
    expect(screen.getByRole('button', { name: 'Régénérer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Confirmer' })).toBeDisabled();
    await act(async () => attente.liberer({ statut: 200, corps: { otpauthUri: URI_2, expireDansSec: 600 } }));
    // Enabled without typing again: regenerating replaces the URI but keeps the code in the field.
    expect(screen.getByRole('button', { name: 'Confirmer' })).toBeEnabled();
  });
});

describe('two-factor log-in card', () => {
  test.each([
    ['Activer', true, 'mfa-on-', 'Second facteur ACTIVÉ pour vos prochains logins.'],
    ['Désactiver', false, 'mfa-off-', 'Second facteur désactivé.'],
  ])('"%s" sends the choice with the code trimmed, says so and empties the field', async (bouton, activer, prefixe, texte) => {
    render(<Cartes initial />);
    expect(screen.getByRole('button', { name: bouton })).toBeDisabled();
    await saisir(0, '246810 ');
    await presser(bouton);
    const [r] = vers('api/auth/mfa-login');
    expect(r.corps).toEqual({ activer, code: '246810' });
    expect(r.entetes['idempotency-key'].startsWith(prefixe)).toBe(true);
    expect(screen.getByText(texte)).toBeTruthy();
    // A successful switch clears the code, so both buttons are disabled again until another one is
    // typed.
    expect(screen.getByPlaceholderText(T.code).props.value).toBe('');
  });

  test.each([
    ['no secret enrolled', { statut: 409, corps: { erreur: 'mfa.totp_non_enrole' } }, 'Aucun secret enrôlé sur ce compte.'],
    ['no network', 'coupure' as const, 'Code refusé — regénérez et réessayez.'],
    ['a wrong code', { statut: 422, corps: { erreur: 'mfa.code_invalide' } }, 'Code refusé — regénérez et réessayez.'],
  ])('"Activer" with %s says so', async (_cas, reponse, texte) => {
    serveur['api/auth/mfa-login'] = () => reponse;
    render(<Cartes initial />);
    await saisir(0, '246810');
    await presser('Activer');
    expect(screen.getByText(texte)).toBeTruthy();
  });

  test('the two cards are busy apart: an enrolment may run while the log-in switch is sent', async () => {
    const attente = enAttente<ReponseFactice>();
    serveur['api/auth/totp/enrolement'] = () => attente.promesse;
    render(<Cartes initial={undefined} />);
    await presser(T.demarrer);
    expect(screen.getByRole('button', { name: T.demarrer })).toBeDisabled();
    // The enrolment reply is still held, so that card shows no field yet and rank 0 is the log-in
    // card's.
    await saisir(0, '246810');
    await presser('Activer');
    expect(vers('api/auth/mfa-login')).toHaveLength(1);
    // Releases the held reply inside act, so its state update lands before the test ends.
    await act(async () => attente.liberer({ statut: 200, corps: { otpauthUri: URI, expireDansSec: 600 } }));
  });

  test('without a session nothing is sent', async () => {
    render(<Cartes initial />);
    // Typed while the session still exists, so the button is enabled and the press reaches the
    // handler, whose own session check must stop it.
    await saisir(0, '246810');
    act(() => poserSession(null));
    await presser('Activer');
    expect(lireSession()).toBeNull();
    // Counts requests to any path, not just the log-in switch.
    expect(requetes).toHaveLength(0);
  });
});
