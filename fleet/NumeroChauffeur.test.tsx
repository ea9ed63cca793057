/*
 * Drives the number screen through a router with fetch replaced by a fake, and checks both what
 * the user sees and what is sent. Each test starts logged in with a reply that saves the number,
 * and reassigns repondre when it needs another outcome. The later tests pin down the idempotency
 * key: kept after a temporary failure, renewed after a definite answer or an edit.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { poserSession } from '../core/session';
import { installerFetchFactice, type ReponseFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import { PileEcrans } from '../tests/outils/pileEcrans';
import * as NumeroChauffeur from './NumeroChauffeur';

const SESSION = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
/**
 * Called without an argument it gives a 200 whose body lacks the count, which the screen must
 * treat as a failure.
 */
const ENREGISTRE = (invitationsAnnulees?: number): ReponseFactice => ({
  statut: 200,
  corps: invitationsAnnulees === undefined ? { chauffeurId: 'ch-9' } : { chauffeurId: 'ch-9', invitationsAnnulees },
});

/**
 * Called anew for each request through the arrow given to the fake, so a test can reassign it
 * after beforeEach and still be heard.
 */
let repondre: () => ReponseFactice;
let requetes: RequeteVue[];
let restaurer: () => void;

// The parentheses around the assignment are required: a statement starting with a brace would be
// read as a block.
beforeEach(() => {
  poserSession(SESSION);
  repondre = () => ENREGISTRE(0);
  ({ requetes, restaurer } = installerFetchFactice(() => repondre()));
});
afterEach(() => restaurer());

/**
 * Seeing this text shows that the screen has gone back.
 */
const FlotteVue = () => <Text>ecran flotte</Text>;

type Params = { chauffeurId?: string; nom?: string; juridiction?: string; numero?: string };
/**
 * Starts on the fleet route and then pushes the number screen, so that router.back() has a screen
 * to return to.
 */
async function ouvrir(params: Params = { chauffeurId: 'ch-9', nom: 'Roger Atangana', juridiction: 'CM', numero: '' }) {
  const rendu = renderRouter({ _layout: PileEcrans, flotte: FlotteVue, 'flotte/numero': NumeroChauffeur }, { initialUrl: '/flotte' });
  await act(async () => router.push({ pathname: '/flotte/numero', params }));
  return rendu;
}

const saisir = (texte: string) => fireEvent.changeText(screen.getByLabelText('Nouveau numéro'), texte);
/**
 * The async act lets the reply and the state updates after it settle, so tests can assert straight
 * away.
 */
const enregistrer = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer ce numéro' }));
  });
};
/**
 * Keys in the order of sending, one per request.
 */
const cles = () => requetes.map((r) => r.entetes['idempotency-key']);

test('without a session, only the invitation to log in', async () => {
  poserSession(null);
  await ouvrir();
  expect(screen.getByText('Connectez-vous pour voir votre flotte.')).toBeTruthy();
  expect(screen.queryByLabelText('Nouveau numéro')).toBeNull();
});

// The recorded number's country wins over the carrier's: +241 with a carrier in CM opens on GA.
// Without a number the carrier's country is used if the list has it, which FR is not. The expected
// texts contain non-breaking spaces and must match exactly.
test.each<[string, Params, string, string, string]>([
  ['a valid number of Gabon, carrier of Cameroon', { numero: '+24166123456', juridiction: 'CM' }, 'GA +241', 'Pays : Gabon, +241', 'Numéro actuel : +241\u00A066\u00A012\u00A034\u00A056'],
  ['a Congo (RD) number keeping its trunk 0', { numero: '+2430812345678', juridiction: 'CM' }, 'CD +243', 'Pays : RD Congo, +243', 'Numéro actuel : +243\u00A008\u00A012\u00A034\u00A056\u00A078'],
  ['no number, carrier of Cameroon', { numero: '', juridiction: 'CM' }, 'CM +237', 'Pays : Cameroun, +237', 'Aucun numéro enregistré'],
  ['no number, no carrier country', { juridiction: '' }, 'Pays', 'Choisir le pays du numéro', 'Aucun numéro enregistré'],
  ['no number, a country outside the plan', { juridiction: 'FR' }, 'Pays', 'Choisir le pays du numéro', 'Aucun numéro enregistré'],
])('opened with %s', async (_cas, params, bouton, etiquette, actuel) => {
  // The last two cases pass no numero at all, and must read like an empty one.
  await ouvrir({ chauffeurId: 'ch-9', nom: 'Roger Atangana', ...params });
  expect(screen.getByText(bouton)).toBeTruthy();
  expect(screen.getByRole('button', { name: etiquette })).toBeTruthy();
  expect(screen.getByText(actuel)).toBeTruthy();
});

test('without a country, nine digits are refused only once the button is pressed', async () => {
  await ouvrir({ chauffeurId: 'ch-9', nom: 'Roger Atangana', juridiction: '' });
  saisir('670000019');
  expect(screen.queryByText('Choisissez le pays du numéro.')).toBeNull();
  await enregistrer();
  expect(screen.getByText('Choisissez le pays du numéro.')).toBeTruthy();
  expect(requetes).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Choisir le pays du numéro' }));
  fireEvent.press(screen.getByRole('radio', { name: /Cameroun/ }));
  // Choosing a country clears the refusal at once, without another press.
  expect(screen.queryByText('Choisissez le pays du numéro.')).toBeNull();
  // The nine digits are now joined to the prefix, 670000019 becoming +237 6 70 00 00 19.
  expect(
    screen.getByText('Numéro complet : +237\u00A06\u00A070\u00A000\u00A000\u00A019. C’est avec lui qu’il ouvrira son compte, par un code SMS.'),
  ).toBeTruthy();
});

test('a leading 0 is refused under the field; the next change removes the refusal', async () => {
  await ouvrir();
  saisir('0670000019');
  // Before the press the field shows its neutral help, even though the number is already
  // unacceptable.
  expect(screen.getByText('C’est avec ce numéro qu’il ouvrira son compte dans l’application, par un code SMS.')).toBeTruthy();
  await enregistrer();
  expect(screen.getByText('Tapez le numéro sans le 0 du début.')).toBeTruthy();
  saisir('670000019');
  expect(screen.queryByText('Tapez le numéro sans le 0 du début.')).toBeNull();
});

test.each<[string, number, string]>([
  ['an open invitation cancelled', 1, 'Numéro enregistré. L’invitation envoyée à l’ancien numéro ne vaut plus : invitez-le à nouveau.'],
  ['no invitation cancelled', 0, 'Numéro enregistré.'],
])('a saved number with %s: its toast, then back to the fleet', async (_cas, annulees, toast) => {
  repondre = () => ENREGISTRE(annulees);
  // The slash in the id is deliberate: it must be escaped in the address as %2F but stays as it is
  // in the key.
  await ouvrir({ chauffeurId: 'ch/9', nom: 'Roger Atangana', juridiction: 'CM', numero: '+237670000018' });
  saisir('6 70 00 00 19');
  await enregistrer();
  expect(requetes[0].url).toMatch(/\/api\/transporteurs\/moi\/chauffeurs\/ch%2F9\/telephone$/);
  // The spaces typed are dropped and the prefix added: 6 70 00 00 19 goes out as +237670000019.
  expect(requetes[0].corps).toEqual({ telephone: '+237670000019' });
  expect(cles()[0]).toMatch(/^flotte-numero-ch\/9-[0-9a-z]+-[0-9a-z]{6}$/);
  expect(screen.getByText(toast)).toBeTruthy();
  expect(screen.getByText('ecran flotte')).toBeTruthy();
});

// The boolean says whether the retry must carry the same key. 408 and 429 count as temporary
// although they are 4xx, while 404 is a definite answer. The last case is a 200 without its count:
// a failure for the user, yet not a temporary one, so the key changes.
test.each<[string, boolean, ReponseFactice, string]>([
  ['no reply', true, 'coupure', 'Pas de réseau — réessayez en ligne.'],
  ['a server failure', true, { statut: 503 }, 'Le numéro n’a pas pu être enregistré. Réessayez.'],
  ['a time-out of the server', true, { statut: 408 }, 'Le numéro n’a pas pu être enregistré. Réessayez.'],
  ['too many requests', true, { statut: 429, corps: { erreur: 'debit.limite_atteinte' } }, 'Le numéro n’a pas pu être enregistré. Réessayez.'],
  ['a driver gone from the fleet', false, { statut: 404, corps: { erreur: 'chauffeur.introuvable' } }, 'Ce chauffeur n’est plus dans votre flotte.'],
  ['a reply without its count of cancelled invitations', false, ENREGISTRE(), 'Le numéro n’a pas pu être enregistré. Réessayez.'],
])('after %s the band, the inputs kept, and a retry with the same key: %s', async (_cas, memeCle, echec, texte) => {
  repondre = () => echec;
  await ouvrir();
  saisir('670000019');
  await enregistrer();
  expect(screen.getByText(texte)).toBeTruthy();
  expect(screen.getByLabelText('Nouveau numéro').props.value).toBe('670000019');
  expect(screen.getByText('CM +237')).toBeTruthy();
  await enregistrer();
  const [a, b] = cles();
  expect(b === a).toBe(memeCle);
  // The inputs were kept, so the retry sends the same body whether or not the key is new.
  expect(requetes[1].corps).toEqual(requetes[0].corps);
});

test.each<[string, ReponseFactice]>([
  ['no reply', 'coupure'],
  ['a server failure', { statut: 503 }],
])('after %s, each change of the country or of the number makes a new key', async (_cas, echec) => {
  repondre = () => echec;
  await ouvrir();
  saisir('670000019');
  await enregistrer();
  saisir('670000020');
  await enregistrer();
  fireEvent.press(screen.getByRole('button', { name: 'Pays : Cameroun, +237' }));
  // Picks the country already chosen. That still counts as a change, hence three different keys
  // for three requests.
  fireEvent.press(screen.getByRole('radio', { name: /Cameroun/ }));
  await enregistrer();
  expect(new Set(cles()).size).toBe(3);
});

test('without a driver id nothing is sent', async () => {
  await ouvrir({ nom: 'Roger Atangana', juridiction: 'CM' });
  // A valid number, so that only the missing id can stop the request.
  saisir('670000019');
  await enregistrer();
  expect(requetes).toHaveLength(0);
});
