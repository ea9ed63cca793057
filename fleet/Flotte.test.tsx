/*
 * Mounts the fleet page in a small test router and checks what it shows, what it reads and what it
 * sends. A fake fetch answers the fleet's path through flotte and any other request through
 * invitation, and records each request in requetes. A test changes the data by reassigning these
 * two functions, before opening the page or between two gestures. Unless it says otherwise, it
 * starts with a session, a verified company, one truck and one driver not yet invited.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert, Linking, RefreshControl, StyleSheet, Text } from 'react-native';

import { couleurs } from '../core/jetons';
import { poserSession } from '../core/session';
import type { Flotte as DonneesFlotte } from '../rules/flotte';
import { enAttente, installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { PileEcrans } from '../tests/outils/pileEcrans';
import * as Flotte from './Flotte';

/**
 * Taken from the page's own data type, so that a change of shape there shows up here as a type
 * error in the builders.
 */
type Vehicule = DonneesFlotte['vehicules'][number];
type Chauffeur = DonneesFlotte['chauffeurs'][number];

const SESSION = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
const JOUR = 86400000;
/**
 * The extra hour keeps the day count stable while a test runs: dans(10) is 10 days and 1 hour
 * ahead, and still reads as 10 days some milliseconds later. For the past it works the other way:
 * dans(-3) is 2 days and 23 hours ago, which the page shows as 3 days.
 */
const dans = (jours: number) => new Date(Date.now() + jours * JOUR + 3600000).toISOString();

/**
 * The overrides are spread last, so a test names only the fields it is about. The default has no
 * documents, which has a display of its own.
 */
const unVehicule = (partiel: Partial<Vehicule> = {}): Vehicule => ({
  id: 'v-1',
  immatriculation: 'LT-482-AB',
  typeCarrosserie: 'plateau',
  tonnageUtileKg: 30000,
  statutSujet: 'verifie',
  documents: [],
  ...partiel,
});
/**
 * By default the driver has a callable number, no engagement and no invitation: the state in which
 * the page offers to invite him.
 */
const unChauffeur = (partiel: Partial<Chauffeur> = {}): Chauffeur => ({
  id: 'ch-8',
  nomComplet: 'Luc Manga',
  statutSujet: 'en_attente',
  telephone: '+237670000016',
  engagement: null,
  compte: { etat: 'non_invite' },
  ...partiel,
});
/**
 * An override given as undefined still replaces the default, which is how a test takes the
 * download address away.
 */
const uneFlotte = (partiel: Partial<DonneesFlotte> = {}): DonneesFlotte => ({
  telechargement: 'https://kestoral.example/k.apk',
  transporteur: { id: 'tr-1', raisonSociale: 'Transports Mbarga', statutSujet: 'verifie', juridiction: 'CM' },
  vehicules: [unVehicule()],
  chauffeurs: [unChauffeur()],
  ...partiel,
});
/**
 * Built once when the module loads and shared by the tests, so it must not be modified by any of
 * them.
 */
const INVITATION = {
  invitationId: 'i-1',
  expireLe: dans(7),
  envoi: { etat: 'envoye' },
  telechargement: 'https://kestoral.example/k.apk',
};

/**
 * A responder may return a promise, which lets a test hold a reply back and look at the page in
 * the meantime.
 */
type Repondeur = (requete: RequeteVue) => ReponseFactice | Promise<ReponseFactice>;
let flotte: Repondeur;
let invitation: Repondeur;
/**
 * Replaced before each test along with the fake, so the counts start from zero.
 */
let requetes: RequeteVue[];
let restaurer: () => void;

/**
 * The path stays percent-encoded, so an encoded slash in an id can be seen as such.
 */
const chemin = (r: RequeteVue) => new URL(r.url).pathname.slice(1);
const lectures = () => requetes.filter((r) => chemin(r) === 'api/transporteurs/moi/flotte');
/**
 * Counts any POST, whatever its path, so an unexpected write would show up too.
 */
const invitations = () => requetes.filter((r) => r.methode === 'POST');

/**
 * Prints the route's parameters as JSON, so one text match checks their names, values and order.
 * It stands in for both the number screen and the driver screen, which is why the latter also
 * reads "numero".
 */
function NumeroVu() {
  const p = useLocalSearchParams();
  return <Text>{`numero ${JSON.stringify(p)}`}</Text>;
}
/**
 * Builds a screen that only shows its name, enough to prove that a navigation arrived.
 */
const Vide = (nom: string) => {
  const Ecran = () => <Text>{`ecran ${nom}`}</Text>;
  return Ecran;
};

// The session is set before any rendering, and the responders get back their defaults so that
// nothing leaks from the previous test.
beforeEach(() => {
  poserSession(SESSION);
  flotte = () => ({ statut: 200, corps: uneFlotte() });
  invitation = () => ({ statut: 201, corps: INVITATION });
  // The fake calls the two variables through an arrow function, so it reads them at each request:
  // a test can reassign them after this point and the next request sees the change.
  ({ requetes, restaurer } = installerFetchFactice((r) =>
    chemin(r) === 'api/transporteurs/moi/flotte' ? flotte(r) : invitation(r),
  ));
});
// Puts fetch back, then undoes the spies that some tests place on Linking and Alert.
afterEach(() => {
  restaurer();
  jest.restoreAllMocks();
});

/**
 * Opens on a home screen and then pushes the fleet page, so the page sits on a real stack, as it
 * does after a navigation.
 */
async function ouvrir() {
  renderRouter(
    {
      _layout: PileEcrans,
      index: Vide('accueil'),
      flotte: Flotte,
      'flotte/camion': Vide('camion'),
      'flotte/chauffeur': NumeroVu,
      'flotte/numero': NumeroVu,
    },
    { initialUrl: '/' },
  );
  // The asynchronous act lets an immediate reply reach the page before the test goes on; a held
  // reply stays pending.
  await act(async () => router.push('/flotte'));
}

// The stack also hands the header title to the native header's configuration: it is drawn twice.
const enTete = (texte: string | RegExp) => screen.queryAllByText(texte).length > 0;
/**
 * Flattening merges nested styles into one object, whose color is the one applied. The text must
 * be on screen exactly once, or getByText throws.
 */
const couleur = (texte: string) => StyleSheet.flatten(screen.getByText(texte).props.style).color;
/**
 * Looks up by accessible name, which carries the driver's name and can differ from the text drawn
 * on the button.
 */
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * Awaiting an asynchronous act lets the request started by the press, and the renders that follow,
 * settle before the next check.
 */
const presser = async (nom: string) => {
  await act(async () => {
    fireEvent.press(bouton(nom));
  });
};

describe('what the page shows', () => {
  test('without a session, only the invitation to log in, and nothing is read', async () => {
    // Overrides the session set before each test, and must come before the page is opened.
    poserSession(null);
    await ouvrir();
    expect(screen.getByText('Connectez-vous pour voir votre flotte.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ajouter un camion' })).toBeNull();
    expect(requetes).toHaveLength(0);
  });

  test('before the first reply the page is empty under the title, with no progress mark', async () => {
    // Holding the first reply freezes the page between its request and its data.
    const reponse = enAttente<ReponseFactice>();
    flotte = () => reponse.promesse;
    await ouvrir();
    expect(enTete('Ma flotte')).toBe(true);
    expect(enTete(/camions?/)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Ajouter un camion' })).toBeNull();
    // The pull-to-refresh spinner stays off although a read is in flight: the first load does not
    // use it.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await act(async () => reponse.liberer({ statut: 200, corps: uneFlotte() }));
    expect(enTete('1 camion · 1 chauffeur')).toBe(true);
  });

  // Zero takes the plural here, as two does; the singular is checked with one truck and one driver
  // in the test above.
  test.each<[string, Partial<DonneesFlotte>, string]>([
    ['no truck and two drivers', { vehicules: [], chauffeurs: [unChauffeur(), unChauffeur({ id: 'ch-9' })] }, '0 camions · 2 chauffeurs'],
    ['two trucks and no driver', { vehicules: [unVehicule(), unVehicule({ id: 'v-2' })], chauffeurs: [] }, '2 camions · 0 chauffeurs'],
  ])('the subtitle counts %s', async (_cas, partiel, sousTitre) => {
    flotte = () => ({ statut: 200, corps: uneFlotte(partiel) });
    await ouvrir();
    expect(enTete(sousTitre)).toBe(true);
  });

  test('an account attached to no carrier: the card, no subtitle, no add buttons', async () => {
    // A null carrier is not the same as an empty fleet: with a carrier and no truck, the subtitle
    // still counts.
    flotte = () => ({ statut: 200, corps: uneFlotte({ transporteur: null, vehicules: [], chauffeurs: [] }) });
    await ouvrir();
    expect(screen.getByText('Aucun camion enregistré')).toBeTruthy();
    expect(screen.getByText('Votre compte n’est rattaché à aucun transporteur. Votre agent Kestoral s’en occupe.')).toBeTruthy();
    // The pattern includes the separator dot because the card's own title contains the word
    // "camion", which a shorter pattern would match.
    expect(enTete(/camions? ·/)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Ajouter un camion' })).toBeNull();
  });

  test('a struck-off company: no add buttons, the company’s impediment, no invitation, no number link', async () => {
    // The driver keeps his default state, in which he could be invited, so the missing buttons
    // come from the company's status alone.
    flotte = () => ({ statut: 200, corps: uneFlotte({ transporteur: { id: 't', raisonSociale: 'T', statutSujet: 'radie' } }) });
    await ouvrir();
    expect(screen.queryByRole('button', { name: 'Ajouter un camion' })).toBeNull();
    expect(screen.getByText('Votre entreprise a été radiée de Kestoral : elle n’invite plus de chauffeur.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Inviter Luc Manga à l’application' })).toBeNull();
    expect(screen.queryByText('Corriger le numéro')).toBeNull();
  });

  test('the add buttons lead to their screens, the driver’s with the company’s country and status', async () => {
    await ouvrir();
    // The label stays on one line and may shrink to 70% of its size instead of being cut.
    expect(screen.getByText('Un camion').props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.7 });
    await presser('Ajouter un chauffeur');
    expect(screen.getByText(`numero ${JSON.stringify({ juridiction: 'CM', statutEntreprise: 'verifie' })}`)).toBeTruthy();
    // The second button belongs to the fleet page, so the test has to come back to it first.
    await act(async () => router.back());
    await presser('Ajouter un camion');
    expect(screen.getByText('ecran camion')).toBeTruthy();
  });
});

describe('truck cards', () => {
  test('a verified truck expiring in 10 days keeps a green pill, an amber line and the renewal band', async () => {
    // Two documents on purpose: one close to its date and one without any date, to show that each
    // line has its own colour while the pill follows the truck.
    flotte = () => ({
      statut: 200,
      corps: uneFlotte({
        vehicules: [unVehicule({ documents: [{ type: 'assurance_vehicule', reference: 'AV-1', expireLe: dans(10) }, { type: 'carte_grise', reference: null, expireLe: null }] })],
      }),
    });
    await ouvrir();
    // The tonnage is stored in kilograms: 30000 gives 30, joined to its unit by a no-break space.
    expect(screen.getByText('plateau · 30\u00A0t')).toBeTruthy();
    expect(couleur('Vérifié')).toBe(couleurs.marque.vertEncre);
    expect(couleur('Expire dans 10 j')).toBe(couleurs.etats.ambreTexte);
    expect(couleur('Sans échéance')).toBe(couleurs.texte.tertiaire);
    expect(screen.getByText('Renouvellement : votre agent Kestoral vous contacte.')).toBeTruthy();
  });

  test('a waiting truck with an expired document: amber pill, red line, renewal band', async () => {
    // The date is past by 2 days and 23 hours, shown as 3 days. The pill is amber for the waiting
    // status while the line turns red.
    flotte = () => ({
      statut: 200,
      corps: uneFlotte({ vehicules: [unVehicule({ statutSujet: 'en_attente', documents: [{ type: 'visite_technique', reference: null, expireLe: dans(-3) }] })] }),
    });
    await ouvrir();
    expect(couleur('En attente de vérification')).toBe(couleurs.etats.ambreTexte);
    expect(couleur('Expiré depuis 3 j')).toBe(couleurs.etats.rougeTexte);
    expect(screen.getByText('Renouvellement : votre agent Kestoral vous contacte.')).toBeTruthy();
  });

  test('codes outside the lists are shown by their words; a truck without documents says so', async () => {
    // The first truck gathers the odd values: a body type and a document type outside the known
    // lists, a tonnage that is not whole, and a date that cannot be parsed.
    flotte = () => ({
      statut: 200,
      corps: uneFlotte({
        vehicules: [
          unVehicule({ typeCarrosserie: 'Porte_Char', tonnageUtileKg: 12500, documents: [{ type: 'attestation_de_douane', reference: null, expireLe: dans(90) }, { type: 'assurance_vehicule', reference: null, expireLe: 'bientôt' }] }),
          unVehicule({ id: 'v-2', documents: [] }),
        ],
      }),
    });
    await ouvrir();
    // An unknown code is lowercased and its underscore becomes a space. 12500 kg divided by 1000
    // gives 12.5, written with a comma.
    expect(screen.getByText('porte char · 12,5\u00A0t')).toBeTruthy();
    expect(screen.getByText('attestation de douane')).toBeTruthy();
    // A date 90 days away counts as plainly valid, whereas the 10 days used earlier gave an amber
    // warning.
    expect(couleur('Valide')).toBe(couleurs.texte.secondaire);
    // An unreadable date is unknown, never valid: the verified truck's pill turns amber.
    expect(couleur('Date d’échéance inconnue')).toBe(couleurs.etats.ambreTexte);
    // Both trucks have the same pill text, so the colours are compared in screen order. The second
    // one is neutral, not green: a verified truck without documents has nothing that shows it is
    // up to date.
    expect(screen.getAllByText('Vérifié').map((e) => StyleSheet.flatten(e.props.style).color)).toEqual([couleurs.etats.ambreTexte, couleurs.texte.secondaire]);
    expect(screen.getByText('Aucun document enregistré.')).toBeTruthy();
  });
});

describe('driver lines', () => {
  test('status, engagement, account line and number; the number link takes the number whole', async () => {
    // One driver is on a trip and the other is free, so each engagement text appears once and can
    // be looked up alone.
    flotte = () => ({
      statut: 200,
      corps: uneFlotte({
        chauffeurs: [
          unChauffeur({ id: 'u-ch-1', nomComplet: 'Jean Etoa', telephone: '+237670000001', statutSujet: 'verifie', engagement: { trajetId: '106', etat: 'en_route' }, compte: { etat: 'inscrit', photo: 'a_refaire' } }),
          unChauffeur(),
        ],
      }),
    });
    await ouvrir();
    // The trip's number is padded to four digits: 106 becomes 0106.
    expect(screen.getByText('Sur TRJ-0106 · en route')).toBeTruthy();
    expect(couleur('Libre')).toBe(couleurs.marque.vertEncre);
    expect(couleur('Application : photo à refaire')).toBe(couleurs.etats.rougeTexte);
    expect(couleur('Application : non invité')).toBe(couleurs.texte.tertiaire);
    // The number is grouped with no-break spaces for reading only; the link below passes it on
    // without any.
    expect(screen.getByText('+237\u00A06\u00A070\u00A000\u00A000\u00A016')).toBeTruthy();
    // This press is not wrapped in an awaited act, so the next lookup waits for the number screen
    // to appear.
    fireEvent.press(screen.getByRole('link', { name: 'Corriger le numéro de Luc Manga' }));
    expect(
      await screen.findByText(`numero ${JSON.stringify({ chauffeurId: 'ch-8', nom: 'Luc Manga', juridiction: 'CM', numero: '+237670000016' })}`),
    ).toBeTruthy();
  });

  test('without a number: the impediment, "Ajouter son numéro", no call button', async () => {
    // Only the number changes from the default driver, so each difference checked below follows
    // from its absence.
    flotte = () => ({ statut: 200, corps: uneFlotte({ chauffeurs: [unChauffeur({ telephone: null })] }) });
    await ouvrir();
    expect(couleur('Sans numéro, il ne peut pas être invité.')).toBe(couleurs.etats.ambreTexte);
    expect(screen.getByText('Aucun numéro enregistré')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Ajouter le numéro de Luc Manga' })).toBeTruthy();
    // The pattern matches a call button for any driver, not just this one.
    expect(screen.queryByRole('button', { name: /^Appeler/ })).toBeNull();
  });

  test('the call button opens the dialler, and does nothing for a number it cannot call', async () => {
    // The spy keeps the test from reaching a real dialler and records the address asked for.
    const ouvrirLien = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The second driver's number contains letters: it is shown as stored, and his button exists
    // but has nothing it can dial.
    flotte = () => ({ statut: 200, corps: uneFlotte({ chauffeurs: [unChauffeur(), unChauffeur({ id: 'ch-2', nomComplet: 'Alain Biyong', telephone: '06 70 ab' })] }) });
    await ouvrir();
    expect(screen.getByText('06 70 ab')).toBeTruthy();
    await presser('Appeler Alain Biyong au 06 70 ab');
    // Checked before the other press, because that one does open the dialler and would hide a
    // wrong call here.
    expect(ouvrirLien).not.toHaveBeenCalled();
    await presser('Appeler Luc Manga au +237\u00A06\u00A070\u00A000\u00A000\u00A016');
    // The address holds the stored number, not the spaced form shown on the button.
    expect(ouvrirLien).toHaveBeenCalledWith('tel:+237670000016');
  });

  test('an invited driver shows the download link even without a gesture; one block open at a time', async () => {
    // The literal type is needed: a plain string would not fit the account's list of states.
    const invite = { etat: 'invite' as const, inviteLe: dans(-2), expireLe: dans(5) };
    // The suspended company cannot invite, which removes the resend button. The download link must
    // remain, since it does not depend on that right.
    flotte = () => ({
      statut: 200,
      corps: uneFlotte({
        transporteur: { id: 't', raisonSociale: 'T', statutSujet: 'suspendu' },
        chauffeurs: [unChauffeur({ compte: invite }), unChauffeur({ id: 'ch-9', nomComplet: 'Roger Atangana', compte: invite })],
      }),
    });
    await ouvrir();
    expect(screen.queryByRole('button', { name: 'Renvoyer l’invitation à Luc Manga' })).toBeNull();
    await presser('Où Luc Manga télécharge Kestoral');
    // Counting the codes checks that a single block is open: one after the first press, still one
    // after opening the other driver's, none once that one is pressed again.
    expect(screen.getAllByLabelText('Code QR de l’adresse de téléchargement de Kestoral')).toHaveLength(1);
    // The accessible name stays the same while the visible text switches, so the text has to be
    // read inside the button.
    expect(within(bouton('Où Luc Manga télécharge Kestoral')).getByText('Masquer l’adresse de téléchargement')).toBeTruthy();
    await presser('Où Roger Atangana télécharge Kestoral');
    expect(screen.getAllByLabelText('Code QR de l’adresse de téléchargement de Kestoral')).toHaveLength(1);
    expect(within(bouton('Où Luc Manga télécharge Kestoral')).getByText('Où télécharger Kestoral ?')).toBeTruthy();
    await presser('Où Roger Atangana télécharge Kestoral');
    expect(screen.queryByLabelText('Code QR de l’adresse de téléchargement de Kestoral')).toBeNull();
  });

  test('without a download address the link is absent', async () => {
    // The driver is invited, the state that shows the link in the test above; only the missing
    // address can explain its absence.
    flotte = () => ({
      statut: 200,
      corps: uneFlotte({ telechargement: undefined, chauffeurs: [unChauffeur({ compte: { etat: 'invite', inviteLe: dans(-1), expireLe: dans(6) } })] }),
    });
    await ouvrir();
    // Proves that the driver's line was drawn, without which the absence checked next would mean
    // nothing.
    expect(screen.getByText(/^Application : invité le/)).toBeTruthy();
    expect(screen.queryByText('Où télécharger Kestoral ?')).toBeNull();
  });
});

describe('reads', () => {
  // Each row pairs a failed read with its own sentence; "coupure" makes the fake behave as if the
  // network were down.
  test.each<[string, ReponseFactice, string]>([
    ['no network', 'coupure', 'Pas de réseau — flotte indisponible.'],
    ['a refusal of a non-carrier', { statut: 403, corps: { erreur: 'flotte.role_requis' } }, 'Ce compte n’est pas un compte transporteur.'],
    ['a server failure', { statut: 503, corps: { erreur: 'indisponible' } }, 'Flotte indisponible.'],
  ])('a pull-to-refresh that meets %s keeps the fleet under the amber band', async (_cas, echec, texte) => {
    // The page is opened on a good reply first, so there is a fleet to keep when the refresh
    // fails.
    await ouvrir();
    flotte = () => echec;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // One read for the opening and one for the refresh: the failure does not start another by
    // itself.
    expect(lectures()).toHaveLength(2);
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByText('LT-482-AB')).toBeTruthy();
    flotte = () => ({ statut: 200, corps: uneFlotte() });
    // A later success must remove the band, so the message does not outlive the problem.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText(texte)).toBeNull();
  });

  test('a read made before an invitation, answered after its reload, does not put back the old fleet', async () => {
    await ouvrir();
    // This reply belongs to a refresh started before the invitation and is released last, out of
    // order.
    const lente = enAttente<ReponseFactice>();
    flotte = () => lente.promesse;
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    const invite = uneFlotte({ chauffeurs: [unChauffeur({ compte: { etat: 'invite', inviteLe: dans(0), expireLe: dans(7) } })] });
    // Reassigning does not touch the pending read, which already holds its promise; only the
    // reload after the invitation gets this fleet.
    flotte = () => ({ statut: 200, corps: invite });
    await presser('Inviter Luc Manga à l’application');
    expect(screen.getByText(/^Application : invité le/)).toBeTruthy();
    // The late reply still says that the driver is not invited. If it were applied, it would
    // overwrite the newer state.
    await act(async () => lente.liberer({ statut: 200, corps: uneFlotte() }));
    expect(screen.getByText(/^Application : invité le/)).toBeTruthy();
    expect(screen.queryByText('Application : non invité')).toBeNull();
  });

  test('a reply made for the session before a new log-in is never shown', async () => {
    // Holds the read started under the first session until the second session is in place.
    const lente = enAttente<ReponseFactice>();
    flotte = () => lente.promesse;
    await ouvrir();
    // Another plate tells the two replies apart on screen.
    flotte = () => ({ statut: 200, corps: uneFlotte({ vehicules: [unVehicule({ immatriculation: 'CE-640-PQ' })] }) });
    // Changing the session while the page is open must start a new read, without any gesture.
    await act(async () => poserSession({ cookieSession: 'sid-2', csrfToken: 'csrf-2' }));
    await act(async () => lente.liberer({ statut: 200, corps: uneFlotte() }));
    expect(screen.getByText('CE-640-PQ')).toBeTruthy();
    expect(screen.queryByText('LT-482-AB')).toBeNull();
  });
});

describe('inviting', () => {
  test('one invitation at a time; its success shows the notice and reloads the fleet', async () => {
    // The slash in the first id is there to check how it is written in the path and in the key.
    flotte = () => ({ statut: 200, corps: uneFlotte({ chauffeurs: [unChauffeur({ id: 'ch/8' }), unChauffeur({ id: 'ch-9', nomComplet: 'Roger Atangana' })] }) });
    const reponse = enAttente<ReponseFactice>();
    invitation = () => reponse.promesse;
    await ouvrir();
    await presser('Inviter Luc Manga à l’application');
    expect(within(bouton('Inviter Luc Manga à l’application')).getByText('Envoi de l’invitation…')).toBeTruthy();
    // The button pressed is both disabled and busy, while the other driver's is only checked for
    // being disabled.
    expect(bouton('Inviter Luc Manga à l’application').props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(bouton('Inviter Roger Atangana à l’application')).toBeDisabled();
    // Presses the disabled button on purpose: the count below must stay at one.
    await presser('Inviter Roger Atangana à l’application');
    expect(invitations()).toHaveLength(1);
    const [envoyee] = invitations();
    // The slash is encoded in the path, where it would otherwise split the id in two; the key in
    // the header keeps it as it is.
    expect(chemin(envoyee)).toBe('api/transporteurs/moi/chauffeurs/ch%2F8/invitation');
    expect(envoyee.corps).toEqual({});
    expect(envoyee.entetes['idempotency-key']).toMatch(/^flotte-invitation-ch\/8-[0-9a-z]+$/);
    await act(async () => reponse.liberer({ statut: 201, corps: INVITATION }));
    expect(screen.getByText('Invitation envoyée à Luc Manga.')).toBeTruthy();
    // The opening made the first read, and the successful invitation triggers the second.
    expect(lectures()).toHaveLength(2);
    expect(bouton('Inviter Roger Atangana à l’application')).toBeEnabled();
  });

  // The boolean says whether the retry must carry the same key. It must when the first attempt may
  // have been applied or still may be, so that the server can recognise the repeat; a definite
  // answer calls for a new key. The status alone does not decide: of the two 409 rows, the one
  // still in progress keeps the key and the refusal changes it. A 201 that breaks its schema
  // counts as definite.
  test.each<[string, boolean, ReponseFactice, string]>([
    ['no reply', true, 'coupure', 'Pas de réseau — réessayez en ligne.'],
    ['a server failure', true, { statut: 503 }, 'L’invitation n’a pas pu partir. Réessayez.'],
    ['too many requests', true, { statut: 429, corps: { erreur: 'debit.limite_atteinte' } }, 'L’invitation n’a pas pu partir. Réessayez.'],
    ['the first attempt still being applied', true, { statut: 409, corps: { erreur: 'idempotence.en_cours' } }, 'L’invitation n’a pas pu partir. Réessayez.'],
    ['a refusal', false, { statut: 409, corps: { erreur: 'chauffeur.telephone_deja_rattache' } }, 'Ce numéro est déjà rattaché à un autre chauffeur sur Kestoral : un même numéro n’ouvre qu’un seul compte. Appelez votre chargé de voyage.'],
    ['a reply that breaks its schema', false, { statut: 201, corps: { invitationId: 'i-1' } }, 'L’invitation n’a pas pu partir. Réessayez.'],
  ])('after %s, its toast and no reload; the next press sends the same key: %s', async (_cas, memeCle, echec, texte) => {
    invitation = () => echec;
    await ouvrir();
    await presser('Inviter Luc Manga à l’application');
    expect(screen.getByText(texte)).toBeTruthy();
    // Only the read made on opening: a failed invitation leaves the fleet as it is.
    expect(lectures()).toHaveLength(1);
    invitation = () => ({ statut: 201, corps: INVITATION });
    // The key has no random part: a later gesture is a later instant (the router's clock is fake).
    act(() => jest.advanceTimersByTime(1000));
    await presser('Inviter Luc Manga à l’application');
    // Requests are recorded in the order they were sent, so the failed attempt comes first.
    const [premiere, seconde] = invitations().map((r) => r.entetes['idempotency-key']);
    expect(seconde === premiere).toBe(memeCle);
  });

  test.each<[string, boolean, number]>([
    ['"Annuler" sends nothing', false, 0],
    ['"Renvoyer" invites', true, 1],
  ])('the resend dialog: %s', async (_cas, confirmer, envoyees) => {
    // Stands in for the native dialog by pressing the wanted button at once, found by its text.
    // The optional calls cover a dialog without buttons and a button without a handler.
    const alerte = jest.spyOn(Alert, 'alert').mockImplementation((_titre, _message, boutons) => {
      boutons?.find((b) => b.text === (confirmer ? 'Renvoyer' : 'Annuler'))?.onPress?.();
    });
    // The expired state is one in which a resend is offered.
    flotte = () => ({ statut: 200, corps: uneFlotte({ chauffeurs: [unChauffeur({ compte: { etat: 'invitation_expiree', inviteLe: dans(-12) } })] }) });
    await ouvrir();
    expect(screen.getByText('Application : invitation expirée')).toBeTruthy();
    await presser('Renvoyer l’invitation à Luc Manga');
    // Pins the wording and the order of the buttons, cancel first, while leaving their handlers
    // free. The last matcher requires a fourth argument to be present, whatever it holds.
    expect(alerte).toHaveBeenCalledWith(
      'Renvoyer l’invitation ?',
      'Luc Manga recevra un nouveau SMS, et l’invitation précédente ne vaudra plus. Le nombre de SMS par numéro et par jour est limité.',
      [expect.objectContaining({ text: 'Annuler', style: 'cancel' }), expect.objectContaining({ text: 'Renvoyer' })],
      expect.anything(),
    );
    // Zero after cancelling and one after confirming: the request leaves only from the dialog's
    // confirm button, not from the press that opened it.
    expect(invitations()).toHaveLength(envoyees);
  });
});
