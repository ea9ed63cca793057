/*
 * Drives the log-in screen in an in-memory router, against a fake fetch that answers by path. A
 * test sets its replies in serveur, opens the screen over the welcome one, then types and presses
 * through the visible words. It checks the texts, the route, the stored session and the request
 * bodies recorded in vues. The groups follow the ways in: e-mail and personal code, authenticator
 * code, phone number, then SMS code with or without an invitation. Replies, records, session and
 * capabilities are reset before each test, so a test states just what differs from those defaults.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { CAPACITE_JETON_CONFIRMATION, poserCapacitesServeur } from '../core/drapeaux';
import { enfilerActe } from '../core/file';
import { lireRole, lireSession, poserSession } from '../core/session';
import { enAttente } from '../tests/outils/fetchFactice';
import * as Connexion from './Connexion';

/**
 * 'coupure' makes fetch reject as it does without a network. cookies set to 'deux' sends the
 * session and CSRF cookies, 'sid' just the first, and leaving it out gives no set-cookie header.
 */
type Reponse = { statut: number; corps?: unknown; cookies?: 'deux' | 'sid' } | 'coupure';
/**
 * May return a promise, which lets a test hold a reply back and look at the screen while the
 * request is in flight.
 */
type Repondeur = (corps: Record<string, unknown>) => Reponse | Promise<Reponse>;

/**
 * Both values are 22 characters long. A later row cuts the first to 21 and expects the invitation
 * to be turned down, so changing this length would break that case.
 */
const JETON = 'Essai-invitation-00001';
const JETON_NOUVEAU = 'Essai-invitation-00002';
/**
 * What the two cookies in the fake header, sid-1 and csrf-1, must become once the session is
 * stored.
 */
const SESSION = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };

/**
 * Only the role matters to these tests: it picks the route after log-in, and the other fields fill
 * out the reply.
 */
const MOI = (role: string) => ({
  statut: 200,
  corps: {
    utilisateurId: `u-${role}`,
    role,
    contactChargeDeVoyage: null,
    identite: { nomComplet: 'Essai', telephone: null, ville: null },
    verification: { statutTransporteur: null, statutChauffeur: null },
  },
});
/**
 * The flag decides where a driver lands: true leads to /profil, false to /enregistrement.
 */
const PROFIL = (enregistrementTermine: boolean) => ({
  statut: 200,
  corps: { nomComplet: 'Essai', statutSujet: 'verifie', transporteur: 'Transports Essai', enregistrementTermine, photo: null },
});
/**
 * Both the 'session' step and the two cookies are present here; other tests take one of them away
 * and expect no session.
 */
const SESSION_OUVERTE: Reponse = { statut: 200, corps: { etape: 'session' }, cookies: 'deux' };
const INVITATION = (entreprise = 'Transports Essai', jeton = JETON): Reponse => ({
  statut: 200,
  corps: { etape: 'invitation', entreprise, jeton },
});
const ERREUR = (statut: number, erreur: string): Reponse => ({ statut, corps: { erreur } });

/**
 * Keyed by path without its leading slash. Rebuilt before each test, so a reply set in one test
 * does not reach the next.
 */
let serveur: Record<string, Repondeur> = {};
const vues: { chemin: string; corps: Record<string, unknown> }[] = [];
/**
 * Bodies sent to one path, in sending order, so a comparison checks the content and the number of
 * calls together.
 */
const corpsVu = (chemin: string) => vues.filter((v) => v.chemin === chemin).map((v) => v.corps);

beforeEach(() => {
  vues.length = 0;
  poserSession(null);
  poserCapacitesServeur(null);
  // Only the signed-in user has a default reply, a carrier. A test that needs another path must
  // add it, or that path answers 404.
  serveur = { 'api/moi': () => MOI('transporteur') };
  globalThis.fetch = jest.fn(async (url: string, init: { body?: string }) => {
    // '/api/moi' becomes 'api/moi', the form used for the keys of serveur.
    const chemin = new URL(url).pathname.slice(1);
    const corps = init.body ? JSON.parse(init.body) : {};
    // Recorded before the reply is awaited, so requests still in flight or cut off are counted
    // too. The tests on double presses depend on this.
    vues.push({ chemin, corps });
    const r = await (serveur[chemin] ?? (() => ERREUR(404, 'introuvable')))(corps);
    // A rejected promise, not a status: this is how fetch reports a network failure, and the
    // screen has different words for it.
    if (r === 'coupure') throw new TypeError('fetch failed');
    // A reply without corps has an empty text, which is not valid JSON even though the header
    // announces JSON, so the client has to cope with it.
    const texte = r.corps === undefined ? '' : JSON.stringify(r.corps);
    // Both cookies share one string separated by a comma, as headers.get joins repeated headers,
    // so the client must find each of them inside it.
    const setCookie =
      r.cookies === 'deux' ? 'tvl_sid=sid-1; Path=/; HttpOnly, tvl_csrf=csrf-1; Path=/' : r.cookies === 'sid' ? 'tvl_sid=sid-1; Path=/' : null;
    // Just the members listed here exist on the fake response. Header names are compared in lower
    // case, and an unknown name gives null.
    return {
      status: r.statut,
      headers: { get: (n: string) => (n === 'set-cookie' ? setCookie : n === 'content-type' ? 'application/json' : null) },
      text: async () => texte,
      // Gives the same content as text(), so the tests hold whichever of the two the client reads.
      arrayBuffer: async () => new TextEncoder().encode(texte).buffer,
    };
  }) as unknown as typeof fetch;
});

/**
 * Builds a bare destination screen, so a departure can be observed without mounting the real page
 * and its requests.
 */
const ecran = (nom: string) => {
  const Ecran = () => <Text>{`ecran ${nom}`}</Text>;
  return Ecran;
};

/** The log-in pushed over the welcome screen, as a visitor reaches it. */
function ouvrir() {
  // The '(onglets)' group does not appear in the address: its index answers '/', and its profil
  // answers '/profil'.
  const rendu = renderRouter(
    {
      bienvenue: ecran('bienvenue'),
      connexion: Connexion,
      activation: ecran('activation'),
      enregistrement: ecran('enregistrement'),
      '(onglets)/index': ecran('accueil'),
      '(onglets)/profil': ecran('profil'),
      'agent/index': ecran('agent'),
    },
    { initialUrl: '/bienvenue' },
  );
  // Pushed instead of opened directly, so a welcome route lies below and attendreDepart can prove
  // that it was cleared too.
  act(() => router.push('/connexion'));
  return rendu;
}

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const saisir = (libelle: string, texte: string) => fireEvent.changeText(screen.getByLabelText(libelle), texte);
/**
 * Finds the control by its current words, so a button whose label has changed must be pressed
 * under the new one. The async act lets the fake replies and the renders they cause settle before
 * the next check.
 */
const presser = async (nom: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(nom));
  });
};

async function seConnecterParEmail(email: string, code: string) {
  saisir('Adresse e-mail', email);
  saisir('Code personnel', code);
  await presser('Se connecter');
}

/** Leaves the screen for `chemin`, and nothing stays below it. */
async function attendreDepart(rendu: ReturnType<typeof ouvrir>, chemin: string) {
  // Waits because the route changes only after the log-in reply and the reads that follow it.
  await waitFor(() => expect(rendu.getPathname()).toBe(chemin));
  // A single route left means that both the welcome and the log-in are gone, so going back cannot
  // return to them.
  expect(rendu.getRouterState()?.routes).toHaveLength(1);
  // The screens built by ecran do not hold this exact text, so finding it would mean that another
  // screen is still mounted.
  expect(screen.queryByText('Kestoral')).toBeNull();
}

describe('identifiers', () => {
  test('"Se connecter" waits for a personal code only; the e-mail is sent trimmed, the code as typed', async () => {
    serveur['api/auth/connexion'] = () => ERREUR(401, 'identifiants_invalides');
    ouvrir();
    expect(screen.getByLabelText('Adresse e-mail').props.value).toBe('transport.mbarga@demo.kestoral.cm');
    // The e-mail is already filled in at this point, so the empty code alone keeps the button off.
    expect(bouton('Se connecter')).toBeDisabled();
    saisir('Adresse e-mail', '');
    saisir('Code personnel', ' Demo-2026 ');
    // The reverse case: an empty e-mail does not hold the button back, and the first body below
    // shows it sent as ''.
    expect(bouton('Se connecter')).toBeEnabled();
    await presser('Se connecter');
    saisir('Adresse e-mail', '  Transport.Mbarga@demo.kestoral.cm ');
    await presser('Se connecter');
    // The second body loses the spaces around the e-mail but keeps its capitals, while the code
    // keeps the space on each side. The code was typed once, so it also survived the first
    // refusal.
    expect(corpsVu('api/auth/connexion')).toEqual([
      { email: '', motDePasse: ' Demo-2026 ' },
      { email: 'Transport.Mbarga@demo.kestoral.cm', motDePasse: ' Demo-2026 ' },
    ]);
  });

  // The last row answers 200 with one cookie out of two: without the CSRF token the log-in counts
  // as refused, with the same words as a server failure.
  test.each<[string, Reponse, string]>([
    ['a wrong personal code', ERREUR(401, 'identifiants_invalides'), 'Numéro ou code incorrect.'],
    ['no network', 'coupure', 'Pas de réseau. Réessayez près d’une antenne.'],
    ['a server failure', { statut: 500 }, 'Connexion refusée.'],
    ['a reply lacking a session cookie', { statut: 200, corps: {}, cookies: 'sid' }, 'Connexion refusée.'],
  ])('%s shows its words and keeps the inputs', async (_cas, reponse, texte) => {
    serveur['api/auth/connexion'] = () => reponse;
    const rendu = ouvrir();
    await seConnecterParEmail('logistique.ngono@demo.kestoral.cm', 'Demo-2026');
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByLabelText('Adresse e-mail').props.value).toBe('logistique.ngono@demo.kestoral.cm');
    expect(screen.getByLabelText('Code personnel').props.value).toBe('Demo-2026');
    expect(rendu.getPathname()).toBe('/connexion');
    // Also holds for the row that did send a session cookie: half a session is not stored.
    expect(lireSession()).toBeNull();
  });

  // The third column is the reply to the driver profile read, and undefined leaves that path
  // without a responder. An unreadable profile leads to /profil, not back into the registration.
  test.each<[string, string, Repondeur | undefined, string]>([
    ['a carrier', 'transporteur', undefined, '/'],
    ['an agent, without a profile read', 'agent', undefined, '/agent'],
    ['a driver whose registration is done', 'chauffeur', () => PROFIL(true), '/profil'],
    ['a driver whose registration is not done', 'chauffeur', () => PROFIL(false), '/enregistrement'],
    ['a driver whose profile cannot be read', 'chauffeur', () => ERREUR(503, 'indisponible'), '/profil'],
  ])('%s leaves for his home route', async (_cas, role, profil, chemin) => {
    serveur['api/auth/connexion'] = () => SESSION_OUVERTE;
    serveur['api/moi'] = () => MOI(role);
    if (profil) serveur['api/moi/chauffeur'] = profil;
    const rendu = ouvrir();
    await seConnecterParEmail('a@demo.kestoral.cm', 'Demo-2026');
    await attendreDepart(rendu, chemin);
    expect(lireSession()).toEqual(SESSION);
    // Checks the number of profile reads as well as the route: one for a driver, none for the
    // others. A needless read would get a 404 and could otherwise go unnoticed.
    expect(corpsVu('api/moi/chauffeur')).toHaveLength(role === 'chauffeur' ? 1 : 0);
  });

  // The log-in itself succeeded, so failing to read the user afterwards does not undo it; without
  // a known role the route falls back to '/'.
  test('when the signed-in user cannot be read, the session is kept and the screen leads to /', async () => {
    serveur['api/auth/connexion'] = () => SESSION_OUVERTE;
    serveur['api/moi'] = () => 'coupure';
    const rendu = ouvrir();
    await seConnecterParEmail('a@demo.kestoral.cm', 'Demo-2026');
    await attendreDepart(rendu, '/');
    expect(lireSession()).toEqual(SESSION);
  });

  test('an account that needs a second factor not enrolled gets the amber card and no control', async () => {
    // Both cookies come with this reply, yet no session may be stored: the step named in the body
    // decides, not the presence of cookies.
    serveur['api/auth/connexion'] = () => ({ statut: 200, corps: { etape: 'enrolment_totp_requis' }, cookies: 'deux' });
    ouvrir();
    await seConnecterParEmail('sans.facteur@demo.kestoral.cm', 'Demo-2026');
    expect(screen.getByText('Second facteur non enrôlé')).toBeTruthy();
    // Even the log-in button is gone, so the form cannot be sent again from this state.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(lireSession()).toBeNull();
  });

  test('"J’ai une invitation → activer mon compte" opens the activation over the log-in', async () => {
    const rendu = ouvrir();
    await presser('J’ai une invitation → activer mon compte');
    expect(rendu.getPathname()).toBe('/activation');
    // Going back finds the log-in again, which shows that the activation was pushed over it and
    // did not replace it.
    act(() => router.back());
    expect(rendu.getPathname()).toBe('/connexion');
    expect(screen.getByText('Entrez vos identifiants.')).toBeTruthy();
  });

  test('while the log-in is in flight a second press sends nothing', async () => {
    // Stays pending until liberer is called, which keeps the screen in its sending state for the
    // second press.
    const reponse = enAttente<Reponse>();
    serveur['api/auth/connexion'] = () => reponse.promesse;
    ouvrir();
    await seConnecterParEmail('a@demo.kestoral.cm', 'Demo-2026');
    expect(screen.getByText('Connexion…')).toBeTruthy();
    await presser('Connexion…');
    // Released inside act so that the refusal and its message are rendered before the checks.
    await act(async () => reponse.liberer(ERREUR(401, 'identifiants_invalides')));
    expect(corpsVu('api/auth/connexion')).toHaveLength(1);
    expect(screen.getByText('Numéro ou code incorrect.')).toBeTruthy();
  });
});

describe('authenticator code', () => {
  // Runs after the outer beforeEach, which has just rebuilt serveur. The reply carries no cookies,
  // only the jeton that must come back with the code.
  beforeEach(() => {
    serveur['api/auth/connexion'] = () => ({ statut: 200, corps: { etape: 'totp_requis', jeton: 'jt-1' } });
  });

  test('a second factor asked: a wrong code, then no network, then the right code', async () => {
    // Consumed one per request, so the order of this list is the order of the three presses below.
    const reponses: Reponse[] = [ERREUR(401, 'mfa.code_invalide'), 'coupure', SESSION_OUVERTE];
    serveur['api/auth/totp'] = () => reponses.shift()!;
    const rendu = ouvrir();
    await seConnecterParEmail('logistique.ngono@demo.kestoral.cm', 'Demo-2026');
    expect(screen.getByText('Entrez le code à 6 chiffres de votre application d’authentification.')).toBeTruthy();
    // The password alone opens nothing: a session appears only after the second code is accepted.
    expect(lireSession()).toBeNull();
    const saisie = screen.getByPlaceholderText('000000');
    // Five digits, one short of the six required, so the button stays off.
    fireEvent.changeText(saisie, '24681');
    expect(bouton('Valider le code')).toBeDisabled();
    fireEvent.changeText(saisie, '111111');
    await presser('Valider le code');
    expect(screen.getByText('Code incorrect, réessayez.')).toBeTruthy();
    await presser('Valider le code');
    // The lost connection shows the same words as the wrong code, so this line cannot tell them
    // apart; the second body in the list below proves that the retry was really sent.
    expect(screen.getByText('Code incorrect, réessayez.')).toBeTruthy();
    fireEvent.changeText(saisie, '246810');
    await presser('Valider le code');
    await attendreDepart(rendu, '/');
    expect(corpsVu('api/auth/totp')).toEqual([
      { jeton: 'jt-1', code: '111111' },
      { jeton: 'jt-1', code: '111111' },
      { jeton: 'jt-1', code: '246810' },
    ]);
  });

  test('a confirmed code whose reply lacks a session cookie is refused', async () => {
    // The code is accepted with a 200, but the CSRF cookie is absent, so the same rule as for the
    // e-mail log-in applies and no session is stored.
    serveur['api/auth/totp'] = () => ({ statut: 200, corps: {}, cookies: 'sid' });
    ouvrir();
    await seConnecterParEmail('logistique.ngono@demo.kestoral.cm', 'Demo-2026');
    fireEvent.changeText(screen.getByPlaceholderText('000000'), '246810');
    await presser('Valider le code');
    expect(screen.getByText('Code incorrect, réessayez.')).toBeTruthy();
    expect(lireSession()).toBeNull();
  });
});

describe('phone number', () => {
  async function versTelephone() {
    const rendu = ouvrir();
    await presser('Je suis chauffeur → me connecter avec mon numéro');
    return rendu;
  }
  // A function, not a stored element, so each use reads the field as last rendered.
  const champTelephone = () => screen.getByPlaceholderText('+237 6 XX XX XX XX');

  // One character separates the first two rows: '+2376' leaves the button off, '+23767' turns it
  // on although it has 2 of the 9 digits needed. Being pressable therefore does not mean being
  // valid; the check comes on the press.
  test.each([
    ['+2376', false, null],
    ['+23767', true, 'Numéro trop court : après +237, il compte 9 chiffres.'],
    ['670000003', true, 'Le numéro n’est pas valide : il doit commencer par + suivi de l’indicatif du pays.'],
  ])('%j: button enabled %s; an invalid number is refused under the field, nothing sent', async (numero, actif, erreur) => {
    await versTelephone();
    fireEvent.changeText(champTelephone(), numero);
    expect(bouton('Recevoir mon code').props.accessibilityState.disabled).toBe(!actif);
    if (erreur) {
      await presser('Recevoir mon code');
      expect(screen.getByText(erreur)).toBeTruthy();
      // Adding a digit leaves both numbers invalid, so it is the edit that clears the message, not
      // a successful check.
      fireEvent.changeText(champTelephone(), `${numero}0`);
      expect(screen.queryByText(erreur)).toBeNull();
    }
    // Covers any path, not just the SMS one: a number that fails the check causes no request at
    // all.
    expect(vues).toHaveLength(0);
  });

  test('a number typed with separators is rewritten as E.164, sent, and shown in pairs', async () => {
    serveur['api/auth/telephone/code'] = () => ({ statut: 200, corps: { envoye: true } });
    await versTelephone();
    // Spaces, dot, hyphen and parentheses are dropped: '+237 6.70-00 (00) 03' becomes
    // '+237670000003'.
    fireEvent.changeText(champTelephone(), '+237 6.70-00 (00) 03');
    await presser('Recevoir mon code');
    expect(corpsVu('api/auth/telephone/code')).toEqual([{ telephone: '+237670000003' }]);
    expect(screen.getByText('Si ce numéro est inscrit chez Kestoral, vous recevez un code par SMS. Entrez-le ci-dessous.')).toBeTruthy();
    // The nine digits are shown as 6, 70, 00, 00, 03 with non-breaking spaces, so the number
    // cannot be split over two lines; a plain space in this string would not match.
    expect(screen.getByText('+237\u00A06\u00A070\u00A000\u00A000\u00A003')).toBeTruthy();
    await presser('Changer de numéro');
    // Coming back shows the rewritten number, not the text with its separators.
    expect(champTelephone().props.value).toBe('+237670000003');
  });

  test.each<[string, Reponse, string]>([
    ['no network', 'coupure', 'Pas de réseau. Réessayez quand vous aurez du signal.'],
    ['a refusal', ERREUR(429, 'debit.limite_atteinte'), 'Impossible de demander un code pour le moment. Réessayez dans un instant.'],
  ])('an SMS-code request with %s stays on the number with its words', async (_cas, reponse, texte) => {
    serveur['api/auth/telephone/code'] = () => reponse;
    await versTelephone();
    fireEvent.changeText(champTelephone(), '+237670000003');
    await presser('Recevoir mon code');
    expect(screen.getByText(texte)).toBeTruthy();
    // The button of the number step is still there, so the screen did not move on to ask for a
    // code that was not sent.
    expect(screen.getByText('Recevoir mon code')).toBeTruthy();
    // Changing the way of logging in drops the message, which concerned the phone number.
    await presser('Revenir à la connexion par e-mail');
    expect(screen.queryByText(texte)).toBeNull();
    expect(screen.getByText('Entrez vos identifiants.')).toBeTruthy();
  });
});

describe('SMS code and invitation', () => {
  // Replies to successive previews, taken from the front. The array is shared by the group and
  // emptied before each test, since a test may stop before using up its entries.
  const apercus: Reponse[] = [];
  beforeEach(() => {
    apercus.length = 0;
    serveur['api/auth/telephone/code'] = () => ({ statut: 200 });
    serveur['api/auth/telephone/apercu'] = () => apercus.shift() ?? ERREUR(404, 'introuvable');
    // By default the confirmation succeeds for a new driver whose registration is not done, so an
    // unaltered path ends on /enregistrement.
    serveur['api/auth/telephone/confirmation'] = () => ({ statut: 200, corps: { nouveauCompte: true }, cookies: 'deux' });
    serveur['api/moi'] = () => MOI('chauffeur');
    serveur['api/moi/chauffeur'] = () => PROFIL(false);
  });

  async function versCodeSms(code = '123456') {
    const rendu = ouvrir();
    await presser('Je suis chauffeur → me connecter avec mon numéro');
    fireEvent.changeText(screen.getByPlaceholderText('+237 6 XX XX XX XX'), '+237670000003');
    await presser('Recevoir mon code');
    // Checked before the code is typed, so each test using this helper also confirms that an empty
    // code cannot be sent.
    expect(bouton('Se connecter')).toBeDisabled();
    saisir('Code reçu par SMS', code);
    return rendu;
  }

  // The jeton goes with the confirmation only when the server has announced the capability;
  // otherwise the body has just the number and the code.
  test.each([
    ['announced', [CAPACITE_JETON_CONFIRMATION], { telephone: '+237670000003', code: '123456', jeton: JETON }],
    ['not announced', [], { telephone: '+237670000003', code: '123456' }],
  ])('an accepted invitation with the capability %s, then the registration', async (_cas, capacites, corps) => {
    poserCapacitesServeur(capacites);
    apercus.push(INVITATION());
    const rendu = await versCodeSms();
    await presser('Se connecter');
    expect(corpsVu('api/auth/telephone/apercu')).toEqual([{ telephone: '+237670000003', code: '123456' }]);
    expect(screen.getByText('Vous êtes invité par Transports Essai.')).toBeTruthy();
    // Reading an invitation must not accept it: no confirmation leaves before the user presses to
    // continue.
    expect(corpsVu('api/auth/telephone/confirmation')).toHaveLength(0);
    await presser('Continuer avec Transports Essai');
    await attendreDepart(rendu, '/enregistrement');
    expect(corpsVu('api/auth/telephone/confirmation')).toEqual([corps]);
  });

  // The nouveauCompte flag matters when the profile cannot be read: true leads to /enregistrement,
  // false to /profil. In the last row the server's role is stored as it is, yet the phone route
  // still ends on /profil instead of the carrier's '/'.
  test.each<[string, Repondeur, Repondeur, boolean, string, string]>([
    ['a known account', () => MOI('chauffeur'), () => PROFIL(true), false, '/profil', 'chauffeur'],
    ['a new account, signed-in user and profile unreadable', () => 'coupure', () => 'coupure', true, '/enregistrement', 'chauffeur'],
    ['an old account, signed-in user and profile unreadable', () => 'coupure', () => 'coupure', false, '/profil', 'chauffeur'],
    ['an account the server calls a carrier', () => MOI('transporteur'), () => PROFIL(true), false, '/profil', 'transporteur'],
  ])('a preview with no invitation confirms at once, without jeton: %s', async (_cas, moi, profil, nouveauCompte, chemin, role) => {
    // The capability is announced here so that the absence of a jeton in the body comes from
    // having no invitation, not from a server that does not take one.
    poserCapacitesServeur([CAPACITE_JETON_CONFIRMATION]);
    apercus.push({ statut: 200, corps: { etape: 'compte' } });
    serveur['api/moi'] = moi;
    serveur['api/moi/chauffeur'] = profil;
    serveur['api/auth/telephone/confirmation'] = () => ({ statut: 200, corps: { nouveauCompte }, cookies: 'deux' });
    const rendu = await versCodeSms();
    await presser('Se connecter');
    await attendreDepart(rendu, chemin);
    expect(corpsVu('api/auth/telephone/confirmation')).toEqual([{ telephone: '+237670000003', code: '123456' }]);
    expect(lireRole()).toBe(role);
  });

  // A null in the first reply column leaves the queue empty, so the preview answers 404; a null in
  // the second keeps the successful confirmation of beforeEach. Rows with a bad preview would
  // therefore log in if the screen went on to confirm regardless.
  test.each<[string, Reponse | null, Reponse | null, string]>([
    ['a wrong code', ERREUR(401, 'code_invalide'), null, 'Code incorrect ou expiré. Demandez-en un nouveau.'],
    ['no network on the preview', 'coupure', null, 'Pas de réseau. Réessayez quand vous aurez du signal.'],
    ['a 21-character jeton', INVITATION('Transports Essai', JETON.slice(1)), null, 'Vérification impossible pour le moment. Réessayez dans un instant.'],
    ['an empty company', INVITATION(''), null, 'Vérification impossible pour le moment. Réessayez dans un instant.'],
    ['no network on the confirmation', null, 'coupure', 'Code incorrect ou expiré. Demandez-en un nouveau.'],
    ['an expired invitation', null, ERREUR(410, 'compte_chauffeur.invitation_expiree'), 'Code incorrect ou expiré. Demandez-en un nouveau.'],
    ['a confirmation lacking a session cookie', null, { statut: 200, corps: {}, cookies: 'sid' }, 'Code incorrect ou expiré. Demandez-en un nouveau.'],
  ])('%s keeps the SMS code step with its words', async (_cas, apercu, confirmation, texte) => {
    if (apercu) apercus.push(apercu);
    if (confirmation) serveur['api/auth/telephone/confirmation'] = () => confirmation;
    const rendu = await versCodeSms('654321');
    await presser('Se connecter');
    expect(screen.getByText(texte)).toBeTruthy();
    // The typed code stays after a failure, so a lost connection does not force the user to enter
    // it again.
    expect(screen.getByLabelText('Code reçu par SMS').props.value).toBe('654321');
    expect(rendu.getPathname()).toBe('/connexion');
    expect(lireSession()).toBeNull();
    await presser('Changer de numéro');
    expect(screen.queryByText(texte)).toBeNull();
    await presser('Recevoir mon code');
    // Asking for a new SMS empties the field, because the earlier code belongs to the earlier
    // request.
    expect(screen.getByLabelText('Code reçu par SMS').props.value).toBe('');
  });

  test('a confirmation on a changed invitation goes back to the code, which then previews the new one', async () => {
    poserCapacitesServeur([CAPACITE_JETON_CONFIRMATION]);
    apercus.push(INVITATION(), INVITATION('Logistique Nouvelle', JETON_NOUVEAU));
    // The first reply says the invitation changed, the second is a plain refusal: they lead to
    // different steps, the code for the first and the invitation for the second.
    const confirmations: Reponse[] = [ERREUR(409, 'compte_chauffeur.invitation_changee'), ERREUR(401, 'identifiants_invalides')];
    serveur['api/auth/telephone/confirmation'] = () => confirmations.shift()!;
    await versCodeSms();
    await presser('Se connecter');
    await presser('Continuer avec Transports Essai');
    expect(
      screen.getByText('L’invitation a changé depuis que vous l’avez vue : rien n’a été accepté. Vérifiez de nouveau qui vous invite.'),
    ).toBeTruthy();
    // The same SMS code is kept and sent again for the second preview, without a new SMS.
    expect(screen.getByLabelText('Code reçu par SMS').props.value).toBe('123456');
    await presser('Se connecter');
    expect(screen.getByText('Vous êtes invité par Logistique Nouvelle.')).toBeTruthy();
    await presser('Continuer avec Logistique Nouvelle');
    // Refused otherwise: the invitation step stays, with the message.
    expect(screen.getByText('Code incorrect ou expiré. Demandez-en un nouveau.')).toBeTruthy();
    expect(screen.getByText('Vous êtes invité par Logistique Nouvelle.')).toBeTruthy();
    // Each confirmation carries the jeton of the invitation then on screen, so accepting the
    // second company cannot be sent with the first one's jeton.
    expect(corpsVu('api/auth/telephone/confirmation').map((c) => c.jeton)).toEqual([JETON, JETON_NOUVEAU]);
  });

  // Goes through both presses, since the link only opens the question and the button in the sheet
  // sends the refusal.
  async function refuser() {
    await presser('Ce n’est pas mon transporteur');
    expect(screen.getByText('Refuser l’invitation de Transports Essai ?')).toBeTruthy();
    await presser('Refuser l’invitation');
  }

  test('a refused invitation: the sheet asks first, then the number step with the SMS code cleared', async () => {
    apercus.push(INVITATION());
    serveur['api/auth/telephone/refus-invitation'] = () => ({ statut: 200, corps: { etape: 'invitation_refusee' } });
    await versCodeSms();
    await presser('Se connecter');
    await presser('Ce n’est pas mon transporteur');
    // Backs out of the sheet first, to show that opening it and closing it sends nothing.
    await presser('Revenir');
    expect(screen.queryByText('Refuser l’invitation de Transports Essai ?')).toBeNull();
    expect(vues.filter((v) => v.chemin === 'api/auth/telephone/refus-invitation')).toHaveLength(0);
    await refuser();
    // The jeton is sent although no capability was announced in this test, unlike the
    // confirmation, which leaves it out in that case.
    expect(corpsVu('api/auth/telephone/refus-invitation')).toEqual([{ telephone: '+237670000003', code: '123456', jeton: JETON }]);
    expect(screen.getByText('Invitation de Transports Essai refusée. L’exploitation Kestoral en est prévenue.')).toBeTruthy();
    // The number is kept while the SMS code is dropped, as the next check on the code field shows.
    expect(screen.getByPlaceholderText('+237 6 XX XX XX XX').props.value).toBe('+237670000003');
    await presser('Recevoir mon code');
    expect(screen.getByLabelText('Code reçu par SMS').props.value).toBe('');
    expect(corpsVu('api/auth/telephone/confirmation')).toHaveLength(0);
  });

  test('a refusal answered 409 goes back to the code, kept, and a new press previews the changed invitation', async () => {
    apercus.push(INVITATION(), INVITATION('Logistique Nouvelle', JETON_NOUVEAU));
    serveur['api/auth/telephone/refus-invitation'] = () => ERREUR(409, 'compte_chauffeur.invitation_changee');
    await versCodeSms();
    await presser('Se connecter');
    await refuser();
    expect(
      screen.getByText('L’invitation a changé depuis que vous l’avez vue : rien n’a été refusé. Vérifiez de nouveau qui vous invite.'),
    ).toBeTruthy();
    // A changed invitation means the refusal did not count, so the user returns to the code step
    // with the code kept, not to the number step used after a completed refusal.
    expect(screen.getByLabelText('Code reçu par SMS').props.value).toBe('123456');
    await presser('Se connecter');
    expect(screen.getByText('Vous êtes invité par Logistique Nouvelle.')).toBeTruthy();
  });

  // Both failures end on the number step, as a completed refusal does, but with words saying that
  // nothing was created.
  test.each<[string, Reponse, string]>([
    ['an expired invitation', ERREUR(404, 'invitation.introuvable'), 'Rien n’a été créé. Appelez votre chargé de voyage pour qu’il vérifie l’invitation.'],
    ['no network', 'coupure', 'Pas de réseau : le refus n’est pas parti. Rien n’a été créé ; réessayez quand vous aurez du signal.'],
  ])('a refusal met by %s shows its words on the number step', async (_cas, reponse, texte) => {
    apercus.push(INVITATION());
    serveur['api/auth/telephone/refus-invitation'] = () => reponse;
    await versCodeSms();
    await presser('Se connecter');
    await refuser();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByText('Recevoir mon code')).toBeTruthy();
  });

  test('while the confirmation is in flight, the refusal link is disabled and a second press sends nothing', async () => {
    apercus.push(INVITATION());
    const reponse = enAttente<Reponse>();
    serveur['api/auth/telephone/confirmation'] = () => reponse.promesse;
    await versCodeSms();
    await presser('Se connecter');
    await presser('Continuer avec Transports Essai');
    // Refusing while an acceptance is in flight would send two opposite answers for one
    // invitation, so the link is locked until the reply arrives.
    expect(screen.getByRole('link', { name: 'Ce n’est pas mon transporteur' })).toBeDisabled();
    await presser('Connexion…');
    await presser('Ce n’est pas mon transporteur');
    // The press on the disabled link must not even open the question.
    expect(screen.queryByText('Refuser l’invitation de Transports Essai ?')).toBeNull();
    await act(async () => reponse.liberer(ERREUR(401, 'identifiants_invalides')));
    expect(corpsVu('api/auth/telephone/confirmation')).toHaveLength(1);
    // After the refusal of the confirmation the invitation step is still shown, and its link works
    // again.
    expect(screen.getByRole('link', { name: 'Ce n’est pas mon transporteur' })).toBeEnabled();
  });
});

// Last: the acts queued here stay in the in-memory queue.
test('sends waiting on the phone are told above the step, whatever the step', async () => {
  ouvrir();
  const texte = 'Un envoi attend sur ce téléphone : il partira quand vous vous reconnecterez.';
  // Confirms that the queue is empty at the start, so the message seen later comes from the act
  // added below.
  expect(screen.queryByText(texte)).toBeNull();
  const horodatageAppareil = '2026-03-02T10:00:00+01:00';
  // The act is queued while the screen is already open, so the message must appear by itself,
  // without a reload or a change of step.
  act(() => {
    enfilerActe({ acte: 'partir', sujetId: '9', corps: { horodatageAppareil }, cleIdempotence: 'c1', horodatageAppareil });
  });
  expect(screen.getByText(texte)).toBeTruthy();
  // Moves to the phone step to show that the message does not belong to the e-mail form.
  await presser('Je suis chauffeur → me connecter avec mon numéro');
  expect(screen.getByText(texte)).toBeTruthy();
});
