/*
 * Follows a driver from the form to his recorded invitation by pressing what a carrier would
 * press. Two replaceable replies feed the fake `fetch`: `invitation` answers requests whose
 * address ends in /invitation, `ajout` answers the others. The three groups match the successive
 * faces of the screen, and a later face is reached only through the earlier ones: open, add, then
 * invite. The recorded requests, sorted by `ajouts` and `invitations`, give the bodies and
 * idempotency keys to compare.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { poserSession } from '../core/session';
import { installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { PileEcrans } from '../tests/outils/pileEcrans';
import * as AjouterChauffeur from './AjouterChauffeur';

const SESSION = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
/**
 * The slash in the id is deliberate material for the address check further down: unencoded, it
 * would split the path in two. The 7 days come back in the timeline as "valable 7 jours".
 */
const AJOUTE: ReponseFactice = { statut: 201, corps: { chauffeurId: 'ch/20', verificationId: 'verif-20', invitationValiditeJours: 7 } };
/**
 * Only `envoi` varies between the tests: the invitation is recorded with a 201 whether or not the
 * SMS left. The expiry at 13:59 UTC reads 14:59 in Douala, which is one hour ahead all year.
 */
const INVITATION = (envoi: Record<string, string>): ReponseFactice => ({
  statut: 201,
  corps: { invitationId: 'i-1', expireLe: '2030-03-17T13:59:00.000Z', envoi, telechargement: 'https://kestoral.example/k.apk' },
});
/**
 * Written without accents and with straight apostrophes, unlike the screen's own texts; the match
 * is exact, so a typographic correction here would break it.
 */
const SMS = "KESTORAL: Votre transporteur vous invite. Installez l'application KESTORAL et connectez-vous avec ce numero de telephone.";
const QR = 'Code QR de l’adresse de téléchargement de Kestoral';

/**
 * Both are called when a request arrives, so a test can change a reply between two presses, as the
 * resend tests do.
 */
let ajout: () => ReponseFactice;
let invitation: () => ReponseFactice;
let requetes: RequeteVue[];
let restaurer: () => void;

beforeEach(() => {
  poserSession(SESSION);
  ajout = () => AJOUTE;
  invitation = () => INVITATION({ etat: 'envoye' });
  ({ requetes, restaurer } = installerFetchFactice((r) => (r.url.endsWith('/invitation') ? invitation() : ajout())));
});
afterEach(() => restaurer());

/**
 * Prints the parameters it received as JSON, which lets a test check them as one text. The order
 * of the keys counts in that comparison.
 */
function NumeroVu() {
  return <Text>{`numero ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}
const FlotteVue = () => <Text>ecran flotte</Text>;

/**
 * The default is a verified company in Cameroon, the case in which the invitation is open. Passing
 * `params` replaces both values, so a test that gives only the country also removes the status.
 * The list is pushed under the form to give the back action a destination.
 */
async function ouvrir(params: Record<string, string> = { juridiction: 'CM', statutEntreprise: 'verifie' }) {
  const rendu = renderRouter(
    { _layout: PileEcrans, flotte: FlotteVue, 'flotte/chauffeur': AjouterChauffeur, 'flotte/numero': NumeroVu },
    { initialUrl: '/flotte' },
  );
  await act(async () => router.push({ pathname: '/flotte/chauffeur', params }));
  return rendu;
}

const saisir = (libelle: string, texte: string) => fireEvent.changeText(screen.getByLabelText(libelle), texte);
/**
 * Waits for the reply and the updates that follow it, so a test can read the next face straight
 * after the press.
 */
const presser = async (nom: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nom }));
  });
};
/**
 * The ending separates the two kinds of request: an invitation's address also contains
 * /chauffeurs, but followed by the id and /invitation.
 */
const ajouts = () => requetes.filter((r) => r.url.endsWith('/chauffeurs'));
const invitations = () => requetes.filter((r) => r.url.endsWith('/invitation'));
const cle = (r: RequeteVue) => r.entetes['idempotency-key'];

/**
 * The name carries outer spaces on purpose: the field must keep them as typed, while the
 * confirmation shows "Luc Manga".
 */
async function ajouterLucManga(numero = '6 70 00 00 16') {
  saisir('Nom complet', '  Luc Manga ');
  saisir('Téléphone', numero);
  await presser('Ajouter ce chauffeur');
}

describe('the form', () => {
  // The country comes from the route parameter. An empty one and FR give the same result, no
  // preselection, so the carrier has to choose instead of starting from a wrong prefix.
  test.each<[string, Record<string, string>, string, string]>([
    ['the carrier’s country', { juridiction: 'CM' }, 'CM +237', 'Pays : Cameroun, +237'],
    ['no country', { juridiction: '' }, 'Pays', 'Choisir le pays du numéro'],
    ['a country outside the plan', { juridiction: 'FR' }, 'Pays', 'Choisir le pays du numéro'],
  ])('opened with %s', async (_cas, params, bouton, etiquette) => {
    await ouvrir(params);
    expect(screen.getByRole('button', { name: etiquette })).toBeTruthy();
    expect(screen.getByText(bouton)).toBeTruthy();
  });

  // Opened without a country so that bare digits have no prefix to rely on. The third number
  // brings its own +237 and so gets past that refusal, then fails on length with 4 digits where 9
  // are needed. The first row also lacks a country, but its name is what gets refused.
  test.each<[string, string, string, string]>([
    ['a name of one character', ' L ', '6 70 00 00 16', 'Indiquez son nom complet.'],
    ['digits without a country', 'Luc Manga', '670000016', 'Choisissez le pays du numéro.'],
    ['a number too short', 'Luc Manga', '+237 6700', 'Numéro trop court : après +237, il compte 9 chiffres.'],
  ])('%s: the refusal under its field, nothing sent', async (_cas, nom, numero, refus) => {
    await ouvrir({ juridiction: '' });
    saisir('Nom complet', nom);
    saisir('Téléphone', numero);
    await presser('Ajouter ce chauffeur');
    expect(screen.getByText(refus)).toBeTruthy();
    expect(requetes).toHaveLength(0);
  });

  // A complete number is repeated in grouped form: 670000016 becomes +237 6 70 00 00 16, with
  // non-breaking spaces that keep it on one line.
  test('the help line follows the typing', async () => {
    await ouvrir();
    expect(screen.getByText('C’est avec ce numéro qu’il ouvrira son compte dans l’application, par un code SMS.')).toBeTruthy();
    saisir('Téléphone', '670000016');
    expect(
      screen.getByText('Numéro complet : +237\u00A06\u00A070\u00A000\u00A000\u00A016. C’est avec lui qu’il ouvrira son compte, par un code SMS.'),
    ).toBeTruthy();
  });

  // A licence made of spaces counts as not filled in. The expected body has a single key, so an
  // empty string sent for the number or the licence would fail the comparison.
  test('the body: trimmed name, no number when none typed, no licence made of spaces', async () => {
    await ouvrir();
    saisir('Nom complet', '  Roger Atangana ');
    saisir('Numéro de permis (facultatif)', '   ');
    await presser('Ajouter ce chauffeur');
    expect(ajouts()[0].corps).toEqual({ nomComplet: 'Roger Atangana' });
    expect(cle(ajouts()[0])).toMatch(/^flotte-chauffeur-[0-9a-z]+-[0-9a-z]{6}$/);
  });

  // The chosen country replaces the carrier's: with Gabon, "66 12 34 56" loses its spaces and
  // takes +241, giving +24166123456. The licence is trimmed but keeps its small letters.
  test('the body with a number chosen in another country and a licence', async () => {
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Pays : Cameroun, +237' }));
    fireEvent.press(screen.getByRole('radio', { name: /Gabon/ }));
    saisir('Nom complet', 'Luc Manga');
    saisir('Téléphone', '66 12 34 56');
    saisir('Numéro de permis (facultatif)', ' cm-2019-48 ');
    await presser('Ajouter ce chauffeur');
    expect(ajouts()[0].corps).toEqual({ nomComplet: 'Luc Manga', telephone: '+24166123456', numeroPermis: 'cm-2019-48' });
  });

  test.each<[string, ReponseFactice, string]>([
    ['no reply', 'coupure', 'Pas de réseau — réessayez en ligne.'],
    ['an account of no carrier', { statut: 403, corps: { erreur: 'flotte.compte_non_rattache' } }, 'Votre compte n’est rattaché à aucun transporteur. Votre agent Kestoral s’en occupe.'],
    ['another refusal', { statut: 422, corps: { erreur: 'donnees_invalides' } }, 'Ajout refusé — vérifiez le nom et le numéro.'],
  ])('an add that meets %s: the band, the form kept, the same key until a field changes', async (_cas, echec, texte) => {
    // Set before the form is opened and left in place, so the three presses below meet the same
    // failure.
    ajout = () => echec;
    await ouvrir();
    await ajouterLucManga();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByLabelText('Nom complet').props.value).toBe('  Luc Manga ');
    await presser('Ajouter ce chauffeur');
    // Even the optional licence renews the key, because it changes the body of the request.
    // Keeping the old key would present a different driver record as a repeat.
    saisir('Numéro de permis (facultatif)', 'CM-1');
    expect(screen.queryByText(texte)).toBeNull();
    await presser('Ajouter ce chauffeur');
    // a and b are the unchanged form sent twice; c follows the licence typed between them and the
    // third press.
    const [a, b, c] = ajouts().map(cle);
    expect(b).toBe(a);
    expect(c).not.toBe(b);
  });
});

describe('the driver added', () => {
  test('with a number: the name and number, the invitation block, the timeline of what comes', async () => {
    await ouvrir();
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    await ajouterLucManga();
    expect(screen.getByText('Chauffeur ajouté')).toBeTruthy();
    expect(screen.getByText('Luc Manga · +237\u00A06\u00A070\u00A000\u00A000\u00A016')).toBeTruthy();
    expect(screen.getByText('Invitez-le dans l’application')).toBeTruthy();
    expect(screen.getByLabelText('Invitation par SMS, à venir — valable 7 jours')).toBeTruthy();
    // The back button present on the form is gone here, which leaves the screen's own "Plus tard"
    // as the way out tested below.
    expect(screen.queryByLabelText('Retour')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Plus tard' }));
    });
    expect(screen.getByText('ecran flotte')).toBeTruthy();
  });

  test('without a number: no invitation; "Ajouter son numéro" replaces the screen by the number screen', async () => {
    // This reply has no `invitationValiditeJours`, and the timeline then says where the invitation
    // can be sent from instead of how many days it lasts.
    ajout = () => ({ statut: 201, corps: { chauffeurId: 'ch-20', verificationId: 'verif-20' } });
    const rendu = await ouvrir();
    saisir('Nom complet', 'Roger Atangana');
    await presser('Ajouter ce chauffeur');
    expect(screen.getByText('Sans numéro, il ne peut pas être invité.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Inviter à l’application' })).toBeNull();
    expect(screen.getByLabelText('Invitation par SMS, à venir — depuis cet écran ou Ma flotte')).toBeTruthy();
    await presser('Ajouter son numéro');
    expect(screen.getByText(`numero ${JSON.stringify({ chauffeurId: 'ch-20', nom: 'Roger Atangana', juridiction: 'CM', numero: '' })}`)).toBeTruthy();
    // Going back from the number screen lands on the fleet list. Had the number screen been pushed
    // instead of replacing this one, the pathname would still be that of the driver screen.
    await act(async () => router.back());
    expect(rendu.getPathname()).toBe('/flotte');
  });

  // The impediment is known from the route parameters, before any invitation is tried. A missing
  // status is treated as a company not yet verified, not as permission to invite.
  test.each<[string, Record<string, string>, string]>([
    ['a suspended company', { juridiction: 'CM', statutEntreprise: 'suspendu' }, 'Votre entreprise est suspendue : l’invitation reprend quand sa situation est régularisée.'],
    ['no company status', { juridiction: 'CM' }, 'L’invitation s’ouvre quand votre entreprise est vérifiée par Kestoral.'],
  ])('%s: its impediment and no invitation button', async (_cas, params, texte) => {
    await ouvrir(params);
    await ajouterLucManga();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Inviter à l’application' })).toBeNull();
  });

  // The boolean says whether the next press must reuse the key. It is true where the outcome is
  // unknown or temporary: the first attempt may have been applied, and the same key lets the
  // server recognise the repeat. It is false for the contested number, a final answer, after which
  // a new press is a new request. The boolean also fills the second %s of the title.
  test.each<[string, boolean, ReponseFactice, string]>([
    ['no reply', true, 'coupure', 'Pas de réseau — réessayez en ligne.'],
    ['a server failure', true, { statut: 503 }, 'L’invitation n’a pas pu partir. Réessayez.'],
    ['a time-out of the server', true, { statut: 408 }, 'L’invitation n’a pas pu partir. Réessayez.'],
    ['too many requests', true, { statut: 429, corps: { erreur: 'debit.limite_atteinte' } }, 'L’invitation n’a pas pu partir. Réessayez.'],
    ['the first attempt still being applied', true, { statut: 409, corps: { erreur: 'idempotence.en_cours' } }, 'L’invitation n’a pas pu partir. Réessayez.'],
    ['a contested number', false, { statut: 409, corps: { erreur: 'chauffeur.numero_conteste', details: { jusquA: '2030-04-01T10:00:00Z' } } }, 'Ce numéro a été contesté : votre entreprise ne peut plus l’inviter avant le 1er avril. Si c’est une erreur, appelez votre chargé de voyage.'],
  ])('an invitation that meets %s leaves the face as it was, with its band; same key next time: %s', async (_cas, memeCle, echec, texte) => {
    invitation = () => echec;
    await ouvrir();
    await ajouterLucManga();
    await presser('Inviter à l’application');
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByText('Chauffeur ajouté')).toBeTruthy();
    // The reply changes between the two presses, so the second one succeeds and the two keys can
    // be compared.
    invitation = () => INVITATION({ etat: 'envoye' });
    await presser('Inviter à l’application');
    const [a, b] = invitations().map(cle);
    expect(invitations()[1].corps).toEqual(invitations()[0].corps);
    // The id ch/20 must appear as ch%2F20, a single segment of the path.
    expect(invitations()[0].url).toMatch(/\/api\/transporteurs\/moi\/chauffeurs\/ch%2F20\/invitation$/);
    expect(a).toMatch(/^flotte-invitation-[0-9a-z]+-[0-9a-z]{6}$/);
    // One comparison serves both kinds of row: equal keys are expected for true, different ones
    // for false.
    expect(b === a).toBe(memeCle);
    // Searched by its header role because the timeline has a step with the same words.
    expect(screen.getByRole('header', { name: 'Invitation envoyée' })).toBeTruthy();
  });
});

describe('the invitation recorded', () => {
  test('sent: the number on two lines, the SMS as he receives it, the steps, the download block', async () => {
    await ouvrir();
    await ajouterLucManga();
    await presser('Inviter à l’application');
    // The body is empty: the driver is designated by the address alone, and the number is not sent
    // a second time.
    expect(invitations()[0].corps).toEqual({});
    expect(screen.getByText('SMS envoyé au +237\u00A06\u00A070\u00A000\u00A000\u00A016')).toBeTruthy();
    expect(screen.getByText('Valable jusqu’au 17 mars à 14:59')).toBeTruthy();
    expect(screen.getByText('Ce que reçoit votre chauffeur')).toBeTruthy();
    expect(screen.getByText(SMS)).toBeTruthy();
    expect(screen.getByLabelText(/^Invitation envoyée, fait — aujourd’hui, \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByLabelText('Il installe Kestoral et se connecte, en cours — avec son numéro et un code SMS')).toBeTruthy();
    expect(screen.getByLabelText(QR)).toBeTruthy();
    expect(screen.getByText('SMS pas reçu ? Renvoyez l’invitation depuis Ma flotte : la nouvelle remplace l’ancienne.')).toBeTruthy();
    // No resend is offered after a sent SMS; the help line above points to the fleet list for
    // that.
    expect(screen.queryByRole('button', { name: 'Renvoyer l’invitation' })).toBeNull();
    expect(screen.queryByLabelText('Retour')).toBeNull();
  });

  test('deferred to the next morning: the SMS to come, "SMS programmé" as the current step', async () => {
    // Exactly 24 hours from now, which is tomorrow in Douala at whatever hour the test runs, since
    // the offset there does not change. The hour itself varies, hence the patterns below.
    const partiraLe = new Date(Date.now() + 86400000).toISOString();
    invitation = () => INVITATION({ etat: 'differe', partiraLe });
    await ouvrir();
    await ajouterLucManga();
    await presser('Inviter à l’application');
    expect(screen.getByText(/^Le SMS partira demain à \d\d:\d\d, heure de Douala : aucun SMS ne part la nuit\.$/)).toBeTruthy();
    expect(screen.getByText('Ce que recevra votre chauffeur')).toBeTruthy();
    expect(screen.getByText(SMS)).toBeTruthy();
    expect(screen.getByLabelText(/^SMS programmé, en cours — demain à \d\d:\d\d$/)).toBeTruthy();
    // Compared with the SMS already sent, the steps shift by one: the scheduled SMS is the current
    // one, and the installation, current in that case, is still to come.
    expect(screen.getByLabelText('Il installe Kestoral et se connecte, à venir — avec son numéro et un code SMS')).toBeTruthy();
    expect(screen.getByLabelText(QR)).toBeTruthy();
  });

  // The third row uses a state the screen has no specific words for, and expects an admission of
  // doubt instead of a success or a failure. In the three rows the invitation exists although no
  // SMS is confirmed, so the download block remains as another way to reach the application.
  test.each<[string, Record<string, string>, string]>([
    ['a refused number', { etat: 'non_parti', cause: 'numero_refuse' }, 'Le SMS n’est pas parti : le numéro +237\u00A06\u00A070\u00A000\u00A000\u00A016 n’a pas pu être joint.'],
    ['SMS unavailable', { etat: 'non_parti', cause: 'indisponible' }, 'L’envoi de SMS n’est pas disponible pour le moment : votre chauffeur ne recevra rien.'],
    ['an unknown outcome', { etat: 'file_operateur' }, 'Nous ne savons pas si le SMS est parti. S’il n’arrive pas, renvoyez l’invitation depuis Ma flotte.'],
  ])('%s: its words, no SMS shown, no resend, the download block still', async (_cas, envoi, sousTitre) => {
    invitation = () => INVITATION(envoi);
    await ouvrir();
    await ajouterLucManga();
    await presser('Inviter à l’application');
    expect(screen.getByText('Invitation enregistrée')).toBeTruthy();
    expect(screen.getByText(sousTitre)).toBeTruthy();
    expect(screen.queryByText(SMS)).toBeNull();
    // The button is kept for the cause 'echec', covered by the next test; here a new press is not
    // offered.
    expect(screen.queryByRole('button', { name: 'Renvoyer l’invitation' })).toBeNull();
    expect(screen.getByLabelText(QR)).toBeTruthy();
  });

  // Unlike a lost network, this failure arrives inside a 201: the first request was completed and
  // its invitation recorded. Reusing its key would only repeat that request, so the resend needs a
  // new one.
  test('sending failed: "Renvoyer l’invitation" sends a new key and replaces the record', async () => {
    invitation = () => INVITATION({ etat: 'non_parti', cause: 'echec' });
    await ouvrir();
    await ajouterLucManga();
    await presser('Inviter à l’application');
    expect(screen.getByText('Le SMS n’est pas parti : le service d’envoi n’a pas répondu. Réessayez dans un instant.')).toBeTruthy();
    invitation = () => INVITATION({ etat: 'envoye' });
    await presser('Renvoyer l’invitation');
    const [a, b] = invitations().map(cle);
    expect(b).not.toBe(a);
    // The title changes from the failed record to the sent one on the same screen, with no return
    // to the form.
    expect(screen.getByRole('header', { name: 'Invitation envoyée' })).toBeTruthy();
    await presser('Retour à ma flotte');
    expect(screen.getByText('ecran flotte')).toBeTruthy();
  });
});
