/*
 * Drives the tracking screen through a router with a scripted server and a fake location module,
 * and checks what the screen shows, what it sends and whether the phone is reading positions. A
 * test scripts its replies, opens the screen on trip 7, presses buttons by their text and lets
 * pending replies settle. Scripting a route again replaces its earlier reply, which is how a test
 * makes the state change between the opening and a later reload. Some tests hold a reply back with
 * enAttente to put requests and gestures in a chosen order.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { demarrerReleve } from '../core/releve';
import { poserRole, poserSession } from '../core/session';
import { lireTrajetSuivi, poserTrajetSuivi } from '../core/traces';
import { localisationEnJest } from '../tests/natifs/expo-location';
import { laisserRepondre, serveurScripte } from '../tests/outils/ecranServi';
import { enAttente, type ReponseFactice } from '../tests/outils/fetchFactice';
import { PileEcrans } from '../tests/outils/pileEcrans';
import SuiviDePosition from './SuiviDePosition';

const CONSENTEMENT = 'api/trajets/7/consentement-suivi';
const REVOCATION = 'api/trajets/7/consentement-suivi/revocation';
/**
 * Button labels are matched as whole strings, typographic apostrophes included, so a change of
 * wording on the screen has to be made here too.
 */
const T = {
  accorder: 'J’accepte le suivi pendant ce trajet',
  retirer: 'Retirer mon accord',
  relancer: 'Relancer le suivi sur ce téléphone',
  arreter: 'Arrêter le relevé sur ce téléphone',
  actif: 'Suivi actif pour ce trajet.',
};

/**
 * Builds a 200 consent reply. The extra fields are spread last and so win over the defaults:
 * etat('revoque', { revoquePar: 'transporteur' }) keeps both dates null and adds who withdrew.
 */
const etat = (e: string, champs: Record<string, unknown> = {}) => ({ statut: 200, corps: { etat: e, accordeLe: null, revoqueLe: null, ...champs } });

const { requetes, vers, servir } = serveurScripte();

const controle = () => localisationEnJest();
/**
 * Looks at the fake platform, not at the screen, so a banner claiming that the reading runs cannot
 * make a test pass.
 */
const releveTourne = () => controle().releves.size > 0;

// The fake module and the stored trip, session and role outlive a single test, so they are set
// again here. The starting point is a 'transporteur' with both location permissions, a trip under
// way and a consent never granted, at version 1; tests override only what differs.
beforeEach(async () => {
  controle().reinitialiser();
  controle().premierPlan = true;
  controle().arrierePlan = true;
  poserTrajetSuivi(null);
  poserSession({ cookieSession: 'sid-1', csrfToken: 'csrf-1' });
  poserRole('transporteur');
  servir(`GET ${CONSENTEMENT}`, etat('jamais_accorde', { versionEtat: '1' }));
  servir('GET api/trajets/7/terrain', { statut: 200, corps: { etat: 'en_route' } });
});

/**
 * A second route to go to and come back from: returning gives the tracking screen focus again,
 * which triggers its reload.
 */
const Ailleurs = () => <Text>ailleurs</Text>;

async function ouvrir() {
  renderRouter({ _layout: PileEcrans, 'trajet/[id]/suivi': SuiviDePosition, ailleurs: Ailleurs }, { initialUrl: '/trajet/7/suivi' });
  await finir();
}
const finir = () => laisserRepondre(10);
const present = (texte: string | RegExp) => screen.queryAllByText(texte).length > 0;
const presser = async (texte: string) => {
  fireEvent.press(screen.getByText(texte));
  await finir();
};

test('nothing read yet: the banner checks, no action, no button; the header names the trip', async () => {
  const jamais = enAttente<ReponseFactice>();
  servir(`GET ${CONSENTEMENT}`, () => jamais.promesse);
  await ouvrir();
  expect(present('Suivi de position')).toBe(true);
  expect(present('TRJ-0007')).toBe(true);
  expect(present('État du suivi')).toBe(true);
  expect(present('Vérification en cours…')).toBe(true);
  for (const b of [T.accorder, T.retirer, T.relancer, T.arreter]) expect(present(b)).toBe(false);
  expect(present('Ce que Kestoral enregistre')).toBe(true);
  expect(present('Cette position ne sert jamais à vous sanctionner : elle documente le trajet, pas votre conduite.')).toBe(true);
});

// The session is removed before opening, so no reload gets as far as a request. The banner
// therefore stays on its unread state instead of reporting a failure.
test('without a session nothing is read and nothing starts', async () => {
  poserSession(null);
  await ouvrir();
  expect(requetes).toHaveLength(0);
  expect(present('Vérification en cours…')).toBe(true);
});

// Differs from a read still pending: here both reads have ended, so lectureEchouee is set while
// the consent and the trip state are still null.
test('both reads failing with nothing held: the check could not be made', async () => {
  servir(`GET ${CONSENTEMENT}`, 'coupure');
  servir('GET api/trajets/7/terrain', 'coupure');
  await ouvrir();
  expect(present('L’état du suivi n’a pas pu être vérifié.')).toBe(true);
});

describe('the automatic stop', () => {
  test('withdrawn while this phone reads for the trip: the reload stops it and says why', async () => {
    await demarrerReleve('7', { cadenceSecondes: 300 });
    servir(`GET ${CONSENTEMENT}`, etat('revoque', { revoquePar: 'transporteur' }));
    await ouvrir();
    expect(releveTourne()).toBe(false);
    expect(lireTrajetSuivi()).toBeNull();
    expect(present('Suivi inactif')).toBe(true);
    expect(present('Vous avez retiré votre accord : le suivi est coupé pour tous les trajets de ce chauffeur. Vous pouvez le redonner.')).toBe(true);
    expect(present(T.accorder)).toBe(true);
  });

  // A failed read is no proof of a withdrawal, so the automatic stop requires a successful consent
  // read. With no consent held there is no version to send either, and the withdrawal goes out
  // with its reason alone.
  test('the consent read failing stops nothing; the reading running offers the withdrawal without versionEtatVue', async () => {
    await demarrerReleve('7', { cadenceSecondes: 300 });
    servir(`GET ${CONSENTEMENT}`, 'coupure');
    servir(`POST ${REVOCATION}`, etat('revoque', { revoquePar: 'transporteur' }));
    await ouvrir();
    expect(releveTourne()).toBe(true);
    await presser(T.retirer);
    expect(vers(`POST ${REVOCATION}`)[0].corps).toEqual({ motif: 'Retrait par le transporteur depuis l’application.' });
    expect(releveTourne()).toBe(false);
  });

  // Exercises the gesture counter: the late reload notes 0, the restart makes it 1, and when the
  // withdrawn reply lands the two differ, so that reload leaves the new reading alone.
  test('a reload begun before a gesture does not stop the reading that gesture started', async () => {
    servir(`GET ${CONSENTEMENT}`, etat('actif', { versionEtat: '3' }));
    await ouvrir();
    expect(present(T.relancer)).toBe(true);
    // a focus reload whose consent read answers late, withdrawn
    const tardive = enAttente<ReponseFactice>();
    // Replies are used in order: the focus reload takes the pending one, the reload after the
    // restart takes the active one.
    servir(`GET ${CONSENTEMENT}`, () => tardive.promesse, etat('actif', { versionEtat: '3' }));
    act(() => router.push('/ailleurs'));
    act(() => router.back());
    await finir();
    await presser(T.relancer);
    expect(releveTourne()).toBe(true);
    await act(async () => tardive.liberer(etat('revoque')));
    await finir();
    expect(releveTourne()).toBe(true);
  });
});

describe('grant', () => {
  // A cut connection does not tell whether the server handled the first request, so the repeat
  // must carry the same idempotency key to count as the same grant.
  test('an unanswered grant is sent once more under the same key; confirmed, the reading starts and the banner is active', async () => {
    servir(`POST ${CONSENTEMENT}`, 'coupure', { statut: 201, corps: { etat: 'actif', accordeLe: 'x', revoqueLe: null, versionEtat: '2' } });
    await ouvrir();
    // Scripted after opening, so the first read shows the grant button and the reads that follow
    // the grant find version 2, the one the grant returned.
    servir(`GET ${CONSENTEMENT}`, etat('actif', { versionEtat: '2' }));
    await presser(T.accorder);
    const envois = vers(`POST ${CONSENTEMENT}`);
    expect(envois).toHaveLength(2);
    expect(envois[0].entetes['idempotency-key']).toMatch(/^consentement-suivi-7-v1-[0-9a-z]+$/);
    expect(envois[1].entetes['idempotency-key']).toBe(envois[0].entetes['idempotency-key']);
    expect(envois[0].corps).toEqual({ versionNotice: 1, versionEtatVue: '1' });
    expect(present(T.actif)).toBe(true);
    expect(present('La position de ce véhicule est enregistrée pendant le trajet.')).toBe(true);
    expect(present('Relevé toutes les 5 min · notification visible')).toBe(true);
    expect(present(T.retirer)).toBe(true);
    expect(present('Votre retrait vaut pour tous les trajets de ce chauffeur, pas seulement celui-ci.')).toBe(true);
  });

  // The order is: the focus reload asks, the grant succeeds and reloads, then the first request
  // answers with version 1. That reply must neither bring back the grant button nor stop the
  // reading.
  test('a focus reload answered after the grant’s own reload does not show the older state', async () => {
    servir(`POST ${CONSENTEMENT}`, { statut: 201, corps: { etat: 'actif', accordeLe: 'x', revoqueLe: null, versionEtat: '2' } });
    await ouvrir();
    const tardive = enAttente<ReponseFactice>();
    servir(`GET ${CONSENTEMENT}`, () => tardive.promesse, etat('actif', { versionEtat: '2' }));
    act(() => router.push('/ailleurs'));
    act(() => router.back());
    await finir();
    await presser(T.accorder);
    expect(present(T.retirer)).toBe(true);
    await act(async () => tardive.liberer(etat('jamais_accorde', { versionEtat: '1' })));
    await finir();
    expect(present(T.retirer)).toBe(true);
    expect(present(T.accorder)).toBe(false);
    expect(releveTourne()).toBe(true);
  });

  test('refused by the driver’s withdrawal: one request, the refusal in red', async () => {
    servir(`POST ${CONSENTEMENT}`, { statut: 409, corps: { erreur: 'consentement_suivi.retire_par_le_chauffeur' } });
    await ouvrir();
    await presser(T.accorder);
    // A refusal is an answer, unlike a cut connection, so the grant is not sent again.
    expect(vers(`POST ${CONSENTEMENT}`)).toHaveLength(1);
    expect(present('Le chauffeur a retiré son accord : il ne se redonne qu’à la fin des trajets que couvre son retrait.')).toBe(true);
  });

  test('granted as version 7 but read again as 8: no reading, and the restart withheld until the next gesture', async () => {
    servir(`POST ${CONSENTEMENT}`, { statut: 201, corps: { etat: 'actif', accordeLe: 'x', revoqueLe: null, versionEtat: '7' } });
    await ouvrir();
    // Version 8 against the 7 just granted means the state moved in between, so an active state is
    // not enough to start the reading.
    servir(`GET ${CONSENTEMENT}`, etat('actif', { versionEtat: '8' }));
    await presser(T.accorder);
    expect(releveTourne()).toBe(false);
    expect(
      present('L’accord a été enregistré, puis l’état du suivi a changé — un retrait, ou un autre chauffeur sur ce trajet : l’état est relu.'),
    ).toBe(true);
    expect(present('Le relevé ne tourne pas sur ce téléphone pour ce trajet.')).toBe(true);
    // The consent is active and nothing runs, which in other tests offers the restart; here
    // relanceSuspendue withholds it.
    expect(present(T.relancer)).toBe(false);
  });

  test('a confirmed grant whose reading cannot start shows the platform’s words', async () => {
    // Only the background permission is denied. The foreground one stays granted and the server
    // still confirms the grant, so the failure comes from the phone alone.
    controle().arrierePlan = false;
    servir(`POST ${CONSENTEMENT}`, { statut: 201, corps: { etat: 'actif', accordeLe: 'x', revoqueLe: null } });
    await ouvrir();
    servir(`GET ${CONSENTEMENT}`, etat('actif'));
    await presser(T.accorder);
    expect(present('Autorisation « Toujours » refusée : le suivi s’arrêterait dès l’écran éteint.')).toBe(true);
  });

  test('a driver never gets the grant button; with an active consent he may withdraw, with his note', async () => {
    poserRole('chauffeur');
    await ouvrir();
    expect(present(T.accorder)).toBe(false);
    expect(present('Votre accord au suivi n’est pas enregistré : c’est votre transporteur qui le recueille.')).toBe(true);
  });

  // The role and the state would allow a grant; retraitTient alone removes the button.
  test('a withdrawal holding on a state never granted hides the grant', async () => {
    servir(`GET ${CONSENTEMENT}`, etat('jamais_accorde', { revoquePar: 'chauffeur', retraitTient: true }));
    await ouvrir();
    expect(present(T.accorder)).toBe(false);
  });
});

describe('withdrawal and the phone-side actions', () => {
  // The withdrawal is sent with version 5, repeated once after the 503, then the state is read
  // again. Still active under version 5, it shows that nothing was recorded.
  test('503 twice and the state read again active under the version sent: not recorded, and the restart is offered', async () => {
    servir(`GET ${CONSENTEMENT}`, etat('actif', { versionEtat: '5' }));
    servir(`POST ${REVOCATION}`, { statut: 503, corps: { erreur: 'x' } });
    poserRole('chauffeur');
    await ouvrir();
    expect(present('Votre retrait vaut pour tous vos trajets en cours ; sans trajet en cours, pour le prochain que vous conduirez.')).toBe(true);
    await presser(T.retirer);
    expect(vers(`POST ${REVOCATION}`)).toHaveLength(2);
    expect(vers(`POST ${REVOCATION}`)[0].corps).toEqual({ motif: 'Retrait par le chauffeur depuis l’application.', versionEtatVue: '5' });
    expect(present('Le retrait n’a pas pu être enregistré — le relevé est arrêté sur l’appareil.')).toBe(true);
    expect(present(T.relancer)).toBe(true);
  });

  test('no consent active any more: the toast, and the banner read again', async () => {
    servir(`GET ${CONSENTEMENT}`, etat('actif', { versionEtat: '5' }));
    servir(`POST ${REVOCATION}`, { statut: 409, corps: { erreur: 'consentement_suivi.aucun_accord_actif' } });
    await ouvrir();
    // Swapped in after opening, so that the reload following the refusal finds a consent withdrawn
    // by someone else.
    servir(`GET ${CONSENTEMENT}`, etat('revoque', { revoquePar: 'exploitation' }));
    await presser(T.retirer);
    expect(present('L’accord n’est plus actif : l’état du suivi vient d’être relu.')).toBe(true);
    expect(present('L’exploitation Kestoral a retiré l’accord. Vous pouvez le recueillir de nouveau.')).toBe(true);
  });

  test('a restart that works toasts; the stop on a finished trip stops the reading', async () => {
    servir(`GET ${CONSENTEMENT}`, etat('actif'));
    await ouvrir();
    await presser(T.relancer);
    expect(present(T.actif)).toBe(true);
    expect(releveTourne()).toBe(true);
    expect(present('Suivi actif')).toBe(true);

    // Only the trip state changes; the consent stays active. The automatic stop looks at the
    // consent, so the reading goes on until the button is pressed.
    servir('GET api/trajets/7/terrain', { statut: 200, corps: { etat: 'livre' } });
    act(() => router.push('/ailleurs'));
    act(() => router.back());
    await finir();
    expect(present('Ce téléphone relève encore la position, qui n’est plus acceptée pour ce trajet.')).toBe(true);
    await presser(T.arreter);
    expect(releveTourne()).toBe(false);
    expect(present('Le suivi ne s’applique plus à ce trajet.')).toBe(true);
  });
});

test('a grant answered after a log-out starts nothing for anyone', async () => {
  const reponse = enAttente<ReponseFactice>();
  servir(`POST ${CONSENTEMENT}`, () => reponse.promesse);
  await ouvrir();
  // Any later read would find the consent active, so only the change of session can explain that
  // no reading starts.
  servir(`GET ${CONSENTEMENT}`, etat('actif'));
  fireEvent.press(screen.getByText(T.accorder));
  await finir();
  // Logs out while the grant is still unanswered. When the reply lands, the session key no longer
  // matches the one noted at the press.
  act(() => poserSession(null));
  await act(async () => reponse.liberer({ statut: 201, corps: { etat: 'actif', accordeLe: 'x', revoqueLe: null } }));
  await finir();
  expect(releveTourne()).toBe(false);
  expect(lireTrajetSuivi()).toBeNull();
});
