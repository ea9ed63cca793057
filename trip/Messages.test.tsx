/*
 * Mounts the trip thread on its route against a scripted server and a fixed clock, and checks the
 * order of messages, who they are attributed to, and the path of a message from the tap to its
 * return as a served one. The queue, the session and the role live outside the screen, so
 * beforeEach sets them anew. A test then scripts single replies with servir, before opening the
 * screen or between two steps, since a reply counts from the next request on. The requests
 * recorded by vers and requetes show how often the thread was read or posted to.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { enfilerActe, lireFile, oublierFile, synchroniser } from '../core/file';
import * as horloge from '../core/horloge';
import { poserRole, poserSession } from '../core/session';
import { laisserRepondre, serveurScripte } from '../tests/outils/ecranServi';
import { enAttente, type ReponseFactice } from '../tests/outils/fetchFactice';
import { PileEcrans } from '../tests/outils/pileEcrans';
import Messages from './Messages';

// 15:00 in Douala on Tuesday 3 March 2026.
const MAINTENANT = new Date('2026-03-03T14:00:00Z');
const FIL = 'api/trajets/7/messages';
const TERRAIN = {
  id: '7',
  etat: 'en_route',
  axeOrigine: 'Douala',
  axeDestination: 'Yaoundé',
  siteOrigineId: null,
  siteDestinationId: null,
  immobilisations: [],
  preuves: { chargementPosee: true, livraisonPosee: false },
};
/**
 * The default text carries the id, so "texte 3" on screen stands for message 3. A test that needs
 * a particular text passes its own.
 */
const message = (id: string, auteurRole: string | null, creeLe: string, corps = `texte ${id}`) => ({ id, corps, auteurRole, creeLe });
// Newest first, as the server lists them.
const SERVIS = {
  messages: [
    message('4', 'admin', '2026-03-03T09:00:00Z'),
    message('3', 'charge_de_voyage', '2026-03-03T08:00:00Z'),
    message('2', 'transporteur', '2026-03-02T17:30:00Z'),
    message('1', null, '2026-03-02T07:05:00Z'),
  ],
};

/**
 * Fallback replies: a POST succeeds with 201 unless a test scripts it otherwise, and any other
 * request that was not scripted gets a 404.
 */
const { requetes, vers, servir } = serveurScripte((r) =>
  r.methode === 'POST' ? { statut: 201, corps: {} } : { statut: 404, corps: { erreur: 'x' } },
);

beforeEach(() => {
  // Day separators are worked out from this clock, which keeps "Aujourd’hui" on 3 March and "Hier"
  // on 2 March whenever the tests run.
  jest.spyOn(horloge, 'maintenant').mockImplementation(() => MAINTENANT);
  oublierFile();
  poserSession({ cookieSession: 'sid-1', csrfToken: 'csrf-1' });
  poserRole('transporteur');
  servir('GET api/trajets/7/terrain', { statut: 200, corps: TERRAIN });
  servir(`GET ${FIL}`, { statut: 200, corps: SERVIS });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The extra route "ailleurs" gives tests somewhere to go: pushing it and coming back focuses the
 * thread again, which starts a reload.
 */
async function ouvrir() {
  renderRouter({ _layout: PileEcrans, 'trajet/[id]/messages': Messages, ailleurs: () => <Text>ailleurs</Text> }, { initialUrl: '/trajet/7/messages' });
  await finir();
}
const finir = () => laisserRepondre(8);
/**
 * Lists the shown texts in tree order, so positions can be compared. Children given in several
 * pieces are joined into one string first.
 */
const textes = () => screen.queryAllByText(/./).map((n) => [n.props.children].flat().join(''));
const present = (t: string) => screen.queryAllByText(t).length > 0;
const champ = () => screen.getByLabelText('Écrire un message');
const envoyer = () => screen.getByLabelText('Envoyer');

test('the header names the trip with its axes once known', async () => {
  await ouvrir();
  expect(present('Messages du trajet')).toBe(true);
  expect(present('TRJ-0007 · Douala → Yaoundé')).toBe(true);
});

test('oldest at the top, newest above the field, one separator per day; authorship goes by role', async () => {
  await ouvrir();
  const vus = textes();
  const rang = (t: string) => vus.indexOf(t);
  expect(rang('Hier')).toBeLessThan(rang('texte 1'));
  expect(rang('texte 1')).toBeLessThan(rang('texte 2'));
  expect(rang('texte 2')).toBeLessThan(rang('Aujourd’hui'));
  expect(rang('Aujourd’hui')).toBeLessThan(rang('texte 3'));
  expect(rang('texte 3')).toBeLessThan(rang('texte 4'));
  // A text that is absent ranks -1 and would pass as coming first, so this count also guards
  // against "Hier" simply missing.
  expect(vus.filter((t) => t === 'Hier' || t === 'Aujourd’hui')).toHaveLength(2);
  // Hours are shown in Douala time, one hour ahead of UTC: 07:05Z reads 08:05. A null role still
  // gets an author label.
  expect(present('Auteur non reconnu · 08:05')).toBe(true);
  expect(present('Vous · 18:30')).toBe(true);
  expect(present('Chargé de voyage · 09:00')).toBe(true);
  expect(present('Administration Kestoral · 10:00')).toBe(true);
  expect(screen.getAllByTestId('message-mien')).toHaveLength(1);
  expect(screen.getAllByTestId('message-autre')).toHaveLength(3);
});

test('a viewer whose role is not known sees every message on the left', async () => {
  poserRole(null);
  await ouvrir();
  expect(screen.queryAllByTestId('message-mien')).toHaveLength(0);
  // Message 1 has no author role either: two unknown roles must not match and make it the viewer's
  // own.
  expect(screen.getAllByTestId('message-autre')).toHaveLength(4);
});

test('a served message that is not a record, or whose text is a record, is left out; the thread still shows', async () => {
  // Three entries are unusable (a string, a null, a record whose text is itself a record) and only
  // message 5 survives. One bad entry must not cost the reader the whole thread.
  servir(`GET ${FIL}`, { statut: 200, corps: { messages: ['bruit', null, { id: 'x', corps: { gras: 'non' } }, message('5', 'chauffeur', '2026-03-03T10:00:00Z')] } });
  await ouvrir();
  expect(present('texte 5')).toBe(true);
  expect(present('Chauffeur · 11:00')).toBe(true);
});

test('the empty thread says who reads it', async () => {
  servir(`GET ${FIL}`, { statut: 200, corps: { messages: [] } });
  await ouvrir();
  expect(present('Aucun message sur ce trajet. Votre chargé de voyage lit ce fil.')).toBe(true);
});

test('a refusal keeps the messages and names the thread unavailable; no reply changes nothing', async () => {
  await ouvrir();
  // A 403 is a real answer, so it sets the error text, but it leaves the messages already read in
  // place.
  servir(`GET ${FIL}`, { statut: 403, corps: { erreur: 'interdit' } });
  act(() => router.push('/ailleurs'));
  act(() => router.back());
  await finir();
  expect(present('Fil indisponible pour ce compte.')).toBe(true);
  expect(present('texte 4')).toBe(true);

  // A cut connection is not an answer: neither the messages nor the earlier refusal text may
  // change.
  servir(`GET ${FIL}`, 'coupure');
  act(() => router.push('/ailleurs'));
  act(() => router.back());
  await finir();
  expect(present('Fil indisponible pour ce compte.')).toBe(true);
  expect(present('texte 4')).toBe(true);
  // One read on opening and one for each of the two returns to the screen.
  expect(vers(`GET ${FIL}`)).toHaveLength(3);
});

describe('sending', () => {
  test('a field of spaces and line breaks keeps the button off', async () => {
    await ouvrir();
    fireEvent.changeText(champ(), '  \n  ');
    expect(envoyer().props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('sent without its outer spaces as a queued act; the field empties, a round leaves, then the thread reloads', async () => {
    // Pinning the fragment makes the idempotency key predictable: trip 7 with kx1 gives
    // message-7-kx1.
    jest.spyOn(horloge, 'fragmentCleInstant').mockReturnValue('kx1');
    await ouvrir();
    fireEvent.changeText(champ(), '  Arrivé à Edéa  ');
    fireEvent.press(envoyer());
    await finir();
    expect(champ().props.value).toBe('');
    const [poste] = vers(`POST ${FIL}`);
    expect(poste.corps).toEqual({ corps: 'Arrivé à Edéa' });
    expect(poste.entetes['idempotency-key']).toBe('message-7-kx1');
    // The stamp keeps local time with its offset: 14:00Z is 10:30 at -03:30.
    expect(lireFile()[0]).toMatchObject({ acte: 'message', sujetId: '7', etat: 'confirme', horodatageAppareil: '2026-03-03T10:30:00-03:30' });
    // One read on opening and one after the round. A third would mean that the confirmation effect
    // had also reloaded for a send the screen was already following.
    expect(vers(`GET ${FIL}`)).toHaveLength(2);
    expect(present('Vous · en attente de synchro')).toBe(false);
  });

  test('without network the message waits on the phone, after the served ones of its day', async () => {
    servir(`POST ${FIL}`, 'coupure');
    await ouvrir();
    fireEvent.changeText(champ(), 'Pas de réseau ici');
    fireEvent.press(envoyer());
    await finir();
    expect(present('Vous · en attente de synchro')).toBe(true);
    const vus = textes();
    expect(vus.indexOf('texte 4')).toBeLessThan(vus.indexOf('Pas de réseau ici'));
    // The waiting message falls on the same day as messages 3 and 4, so it shares their separator
    // instead of adding one.
    expect(vus.filter((t) => t === 'Aujourd’hui')).toHaveLength(1);
    expect(present('texte 1')).toBe(true);
  });

  test('a message that a later round sends comes back served, the screen staying open', async () => {
    jest.spyOn(horloge, 'fragmentCleInstant').mockReturnValue('kx2');
    servir(`POST ${FIL}`, 'coupure');
    await ouvrir();
    fireEvent.changeText(champ(), 'Parti sans réseau');
    fireEvent.press(envoyer());
    await finir();
    expect(present('Vous · en attente de synchro')).toBe(true);
    // Taken after the failed send has settled, so the later comparison counts only reads caused by
    // the second round.
    const lectures = vers(`GET ${FIL}`).length;

    // The network is back: the queue's own trigger sends it, nothing is tapped.
    servir(`POST ${FIL}`, { statut: 201, corps: {} });
    servir(`GET ${FIL}`, { statut: 200, corps: { messages: [message('9', 'transporteur', '2026-03-03T13:30:00Z', 'Parti sans réseau'), ...SERVIS.messages] } });
    jest.spyOn(horloge, 'maintenant').mockImplementation(() => new Date(MAINTENANT.getTime() + 60000));
    await act(async () => {
      await synchroniser(horloge.maintenant());
    });
    await finir();
    expect(lireFile()[0]).toMatchObject({ cleIdempotence: 'message-7-kx2', etat: 'confirme' });
    // Exactly one more read: the key was no longer followed once its own round failed to confirm
    // it, so the later confirmation triggers the reload.
    expect(vers(`GET ${FIL}`)).toHaveLength(lectures + 1);
    expect(present('Vous · en attente de synchro')).toBe(false);
    expect(present('Parti sans réseau')).toBe(true);
    expect(present('Vous · 14:30')).toBe(true);
  });

  test('a refusal of the queue keeps the text in the field and shows nothing', async () => {
    jest.spyOn(horloge, 'fragmentCleInstant').mockReturnValue('kx1');
    await ouvrir();
    act(() => {
      // Takes the very key the screen is about to build, which makes the queue refuse the send as
      // a duplicate.
      enfilerActe({ acte: 'message', sujetId: '7', corps: { corps: 'déjà' }, cleIdempotence: 'message-7-kx1', horodatageAppareil: 'x' });
    });
    const avant = requetes.length;
    fireEvent.changeText(champ(), 'Encore');
    fireEvent.press(envoyer());
    await finir();
    expect(champ().props.value).toBe('Encore');
    // No round and no reload may follow a refused act, so the number of requests stays as it was.
    expect(requetes.length).toBe(avant);
  });

  test('an older reload landing after the one that follows a send does not bring the older thread back', async () => {
    await ouvrir();
    // Held open by hand, so this reply can be made to land after a read that started later.
    const ancienne = enAttente<ReponseFactice>();
    servir(`GET ${FIL}`, ancienne.promesse);
    act(() => router.push('/ailleurs'));
    act(() => router.back());
    await finir();

    // Scripted before the tap: the reload that follows the send gets the new thread while the
    // older read is still pending.
    servir(`GET ${FIL}`, { statut: 200, corps: { messages: [message('9', 'transporteur', '2026-03-03T13:30:00Z', 'Arrivé à Edéa'), ...SERVIS.messages] } });
    fireEvent.changeText(champ(), 'Arrivé à Edéa');
    fireEvent.press(envoyer());
    await finir();
    expect(present('Vous · 14:30')).toBe(true);

    // The older reply arrives last and lacks message 9. Applying it would make the sent message
    // vanish from the screen.
    await act(async () => ancienne.liberer({ statut: 200, corps: SERVIS }));
    await finir();
    expect(present('Arrivé à Edéa')).toBe(true);
    expect(present('Vous · 14:30')).toBe(true);
  });

  test('a reload still on its way when another user signs in is dropped', async () => {
    const lente = enAttente<ReponseFactice>();
    servir(`GET ${FIL}`, lente.promesse);
    await ouvrir();
    // Set before the session changes, so a read made for the second user finds an empty thread.
    // "texte 4" could then only come from the first user's late reply.
    servir(`GET ${FIL}`, { statut: 200, corps: { messages: [] } });
    act(() => poserSession({ cookieSession: 'sid-2', csrfToken: 'csrf-2' }));
    await finir();
    await act(async () => lente.liberer({ statut: 200, corps: SERVIS }));
    await finir();
    expect(present('texte 4')).toBe(false);
  });
});
