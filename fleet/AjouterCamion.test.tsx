/*
 * Drives the truck form through the router's stack, with `fetch` replaced by a fake that records
 * requests and gives the reply the test chose. A test sets `repondre` if it needs something other
 * than the 201, calls `ouvrir`, fills the fields by their labels, presses the button, then reads
 * the screen, `requetes` or the idempotency keys. `beforeEach` puts back the session, the reply
 * and a new fake, so a test that clears the session or changes the reply does not affect the next
 * one.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { poserSession } from '../core/session';
import { installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { PileEcrans } from '../tests/outils/pileEcrans';
import * as AjouterCamion from './AjouterCamion';

const SESSION = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
const AJOUTE: ReponseFactice = { statut: 201, corps: { vehiculeId: 'v-9', verificationId: 'verif-9' } };

/**
 * Read when a request arrives, not when the fake is installed: a test can therefore reassign it
 * after `beforeEach` and still change the answer.
 */
let repondre: () => ReponseFactice;
let requetes: RequeteVue[];
let restaurer: () => void;

beforeEach(() => {
  poserSession(SESSION);
  repondre = () => AJOUTE;
  ({ requetes, restaurer } = installerFetchFactice(() => repondre()));
});
afterEach(() => restaurer());

const FlotteVue = () => <Text>ecran flotte</Text>;

/**
 * Starts on the fleet list and pushes the form over it, so that the back button and
 * `router.back()` have a screen to return to. Opening the form's path directly would leave nothing
 * beneath it.
 */
async function ouvrir() {
  renderRouter({ _layout: PileEcrans, flotte: FlotteVue, 'flotte/camion': AjouterCamion }, { initialUrl: '/flotte' });
  await act(async () => router.push('/flotte/camion'));
}

const saisir = (libelle: string, texte: string) => fireEvent.changeText(screen.getByLabelText(libelle), texte);
const choisir = (carrosserie: string) => fireEvent.press(screen.getByRole('radio', { name: carrosserie }));
/**
 * The async `act` lets the faked reply and the state updates it causes settle before the test goes
 * on. Without it, the assertions could read the screen while the request is still pending.
 */
const ajouter = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter ce camion' }));
  });
};
const cles = () => requetes.map((r) => r.entetes['idempotency-key']);

/**
 * A null body presses no chip, so the form keeps its initial state of no choice.
 */
async function remplir(plaque: string, carrosserie: string | null, charge: string) {
  saisir('Immatriculation', plaque);
  if (carrosserie) choisir(carrosserie);
  saisir('Charge utile', charge);
}

test('without a session, only the invitation to log in', async () => {
  poserSession(null);
  await ouvrir();
  expect(screen.getByText('Connectez-vous pour voir votre flotte.')).toBeTruthy();
  expect(screen.queryByLabelText('Immatriculation')).toBeNull();
});

// Spaces around the plate do not count: ' AB1 ' is five characters long but is refused as three.
// The second plate has 21, one over the maximum, and 0,4 tonne is 400 kg, under the minimum of
// 500. The last row breaks three rules at once and expects the plate's message alone.
test.each<[string, string, string | null, string, string, string]>([
  ['a plate of 3 characters', ' AB1 ', 'Plateau', '30', 'L’immatriculation compte au moins 4 caractères.', 'Immatriculation'],
  ['a plate of 21 characters', 'AB-123-CD-456-EF-7890', 'Plateau', '30', 'L’immatriculation compte au plus 20 caractères.', 'Immatriculation'],
  ['no body chosen', 'LT-482-AB', null, '30', 'Choisissez la carrosserie du camion.', 'Carrosserie'],
  ['a payload of 0,4 tonne', 'LT-482-AB', 'Benne', '0,4', 'La charge utile doit être comprise entre 0,5 et 60 tonnes.', 'Charge utile'],
  ['a payload that does not read', 'LT-482-AB', 'Benne', 'trente', 'Indiquez la charge utile en tonnes, par exemple 30.', 'Charge utile'],
  ['a short plate, no body and no payload', 'AB', null, '', 'L’immatriculation compte au moins 4 caractères.', 'Immatriculation'],
])('%s: one refusal, under its field, and nothing sent', async (_cas, plaque, carrosserie, charge, refus) => {
  await ouvrir();
  await remplir(plaque, carrosserie, charge);
  await ajouter();
  expect(screen.getByText(refus)).toBeTruthy();
  // The pattern covers the openings of the five refusal texts in the table, so a second message
  // under another field would bring the count to 2.
  expect(screen.queryAllByText(/^(L’immatriculation|Choisissez|La charge|Indiquez)/)).toHaveLength(1);
  expect(requetes).toHaveLength(0);
  // The refusal shows only after a press: the next change removes it.
  saisir('Immatriculation', 'LT-482-AB');
  choisir('Plateau');
  saisir('Charge utile', '30');
  expect(screen.queryByText(refus)).toBeNull();
});

test('the plate and payload are sent as the server reads them; the confirmation shows the plate sent', async () => {
  await ouvrir();
  expect(screen.getByText('Telle qu’elle figure sur la carte grise.')).toBeTruthy();
  expect(screen.getByText('Entre 0,5 et 60 tonnes.')).toBeTruthy();
  expect(screen.getByLabelText('Retour')).toBeTruthy();
  // The outer spaces go, the letters become capitals, and the inner space and the dot become
  // hyphens, which gives LT-482-AB. The payload of 12,5 tonnes becomes 12500 kg, and the chip's
  // label becomes the code porte_conteneur.
  await remplir(' lt 482.ab ', 'Porte-conteneur', '12,5');
  await ajouter();
  expect(requetes[0].url).toMatch(/\/api\/transporteurs\/moi\/vehicules$/);
  expect(requetes[0].corps).toEqual({ immatriculation: 'LT-482-AB', typeCarrosserie: 'porte_conteneur', tonnageUtileKg: 12500 });
  expect(cles()[0]).toMatch(/^flotte-vehicule-[0-9a-z]+-[0-9a-z]{6}$/);
  expect(screen.getByText('Camion ajouté')).toBeTruthy();
  expect(screen.getByText('LT-482-AB · porte-conteneur · 12,5\u00A0t')).toBeTruthy();
  expect(screen.getByText('En attente de vérification')).toBeTruthy();
  // The hour is taken when the reply arrives, so the pattern checks its form and not its value.
  expect(screen.getByLabelText(/^Camion enregistré, fait — aujourd’hui, \d\d:\d\d$/)).toBeTruthy();
  expect(screen.getByLabelText('Vérifié : il peut accepter du fret, à venir — Séquestre constitué avant le chargement')).toBeTruthy();
  expect(screen.getByText('Assurance marchandise, si vous en avez une')).toBeTruthy();
  // A full-screen face: the stack's header with its back button gives way to the status-bar veil.
  expect(screen.queryByLabelText('Retour')).toBeNull();
  expect(screen.getByTestId('voile-barre-etat')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Retour à ma flotte' }));
  });
  expect(screen.getByText('ecran flotte')).toBeTruthy();
});

test('a plate held by another carrier: its text and the trip manager’s help; typing in the plate removes both', async () => {
  // The error code, not the 409 status, decides what is shown: the next test answers with the same
  // status and expects no help from the trip manager.
  repondre = () => ({ statut: 409, corps: { erreur: 'vehicule.immatriculation_deja_prise' } });
  await ouvrir();
  await remplir('LT-100-ZZ', 'Plateau', '28');
  await ajouter();
  expect(screen.getByText('Cette immatriculation est déjà enregistrée sur Kestoral.')).toBeTruthy();
  expect(screen.getByText('Si ce camion est bien le vôtre, appelez votre chargé de voyage : il vérifie à qui la plaque est rattachée.')).toBeTruthy();
  saisir('Immatriculation', 'LT-100-ZY');
  expect(screen.queryByText('Cette immatriculation est déjà enregistrée sur Kestoral.')).toBeNull();
  expect(screen.queryByText(/appelez votre chargé de voyage : il vérifie/)).toBeNull();
  expect(screen.getByText('Telle qu’elle figure sur la carte grise.')).toBeTruthy();
});

test('a plate already in the fleet: its text under the plate, without the trip manager’s help', async () => {
  repondre = () => ({ statut: 409, corps: { erreur: 'vehicule.immatriculation_deja_dans_votre_flotte' } });
  await ouvrir();
  await remplir('LT-482-AB', 'Plateau', '30');
  await ajouter();
  expect(screen.getByText('Ce camion est déjà dans votre flotte.')).toBeTruthy();
  expect(screen.queryByText(/appelez votre chargé de voyage/)).toBeNull();
  // This refusal has no help of its own, and the usual hint gives way to it instead of standing
  // beside it.
  expect(screen.queryByText('Telle qu’elle figure sur la carte grise.')).toBeNull();
});

test.each<[string, ReponseFactice, string]>([
  ['no network', 'coupure', 'Pas de réseau — réessayez en ligne.'],
  ['a struck-off company', { statut: 403, corps: { erreur: 'flotte.transporteur_radie' } }, 'Votre entreprise a été radiée de Kestoral : elle ne peut plus ajouter de camion ni de chauffeur.'],
  ['another refusal', { statut: 422, corps: { erreur: 'donnees_invalides' } }, 'Ajout refusé — vérifiez la plaque, la carrosserie et le tonnage.'],
])('%s: the band, the form kept, the same key until a field changes', async (_cas, echec, texte) => {
  // The same failure answers the four presses below, so the confirmation never takes the form's
  // place and the fields stay within reach.
  repondre = () => echec;
  await ouvrir();
  await remplir('LT-482-AB', 'Citerne', '30');
  await ajouter();
  expect(screen.getByText(texte)).toBeTruthy();
  expect(screen.getByLabelText('Immatriculation').props.value).toBe('LT-482-AB');
  await ajouter();
  saisir('Charge utile', '31');
  expect(screen.queryByText(texte)).toBeNull();
  await ajouter();
  choisir('Citerne');
  await ajouter();
  // Four presses, four keys: a and b send the same form, c follows a new payload, d follows a
  // press on the body already chosen.
  const [a, b, c, d] = cles();
  expect(b).toBe(a);
  expect(c).not.toBe(b);
  // Choosing the chosen chip again is a choice too.
  expect(d).not.toBe(c);
});

test('"Ajouter un autre camion" returns to an empty form whose next request carries a new key', async () => {
  await ouvrir();
  await remplir('LT-482-AB', 'Benne', '25');
  await ajouter();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un autre camion' }));
  });
  expect(screen.getByLabelText('Immatriculation').props.value).toBe('');
  expect(screen.getByLabelText('Charge utile').props.value).toBe('');
  expect(screen.getByRole('radio', { name: 'Benne' }).props.accessibilityState).toMatchObject({ checked: false });
  expect(screen.getByLabelText('Retour')).toBeTruthy();
  await remplir('CE-217-KM', 'Benne', '25');
  await ajouter();
  // The first key belongs to a truck already recorded. Sent again, it would present the second
  // truck as a repeat of the first request.
  const [premiere, seconde] = cles();
  expect(seconde).not.toBe(premiere);
});

test('taps on the form reach the controls while the keyboard is open', async () => {
  await ouvrir();
  // With React Native's default, a tap outside the focused field only closes the keyboard, and the
  // button needs a second one. The prop itself is checked because the test renderer has no
  // keyboard to open.
  expect(screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' })).toBeTruthy();
});
