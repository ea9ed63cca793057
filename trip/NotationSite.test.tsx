/*
 * Checks the site rating form from opening to closing: what it asks for at each number of stars,
 * what it puts in the queue, and what it does when the queue refuses or the trip has no site. The
 * network is replaced by a stub that records requests, and the clock used for stamps is pinned, so
 * queue keys can be written out in full. ouvrir reaches the form from the trip screen, and the
 * text "ecran trajet" reappearing is the sign that the form has closed.
 */
import { Slot, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { enfilerActe, lireFile, oublierFile } from '../core/file';
import * as horloge from '../core/horloge';
import { poserSession } from '../core/session';
import { HoteToast } from '../design/Toast';
import { installerFetchFactice, type RequeteVue } from '../tests/outils/fetchFactice';
import NotationSite from './NotationSite';

const INSTANT = '2026-03-03T14:00:00.000Z';
const SITE = { nom: 'Dépôt Nsam', latitude: 3.8, longitude: 11.5, notes: { nombre: 0, moyenne: null }, attente: { nombreMesures: 0, medianeSecondes: null, p90Secondes: null } };

let requetes: RequeteVue[];
let restaurer: () => void;

beforeEach(() => {
  jest.spyOn(horloge, 'maintenantIso').mockReturnValue(INSTANT);
  oublierFile();
  poserSession({ cookieSession: 'sid-1', csrfToken: 'csrf-1' });
  // The site read is matched by its exact path, so a POST to /api/sites/s-2/notes falls through to
  // the 201. Everything else gets a 404.
  const f = installerFetchFactice((r) =>
    new URL(r.url).pathname === '/api/sites/s-2' ? { statut: 200, corps: SITE } : r.methode === 'POST' ? { statut: 201, corps: {} } : { statut: 404, corps: {} },
  );
  requetes = f.requetes;
  restaurer = f.restaurer;
});
afterEach(() => {
  restaurer();
  jest.restoreAllMocks();
});

/**
 * The toast host sits beside the Slot, outside the rating screen, so the toast can still be seen
 * after that screen has closed.
 */
const Disposition = () => (
  <>
    <Slot />
    <HoteToast />
  </>
);

/**
 * Starts on the trip and pushes the form, so that there is a screen to go back to. The empty act
 * calls then let pending promises and state updates settle.
 */
async function ouvrir(site = 's-2') {
  renderRouter(
    { _layout: Disposition, 'trajet/[id]': () => <Text>ecran trajet</Text>, 'trajet/[id]/notation': NotationSite },
    { initialUrl: '/trajet/7' },
  );
  act(() => router.push({ pathname: '/trajet/[id]/notation', params: { id: '7', site } }));
  for (let i = 0; i < 5; i++) await act(async () => {});
}

const present = (t: string) => screen.queryAllByText(t).length > 0;
const etoile = (n: number) => screen.getByLabelText(n === 1 ? '1 étoile' : `${n} étoiles`);
const bouton = () => screen.getByRole('button', { name: 'Envoyer' });
const manque = (t: string) => present(`· ${t}`);
const NOTICE = 'Dites-nous ce qui n’a pas marché — sans motif, personne ne peut agir.';

test('on opening: the site named once read, the first missing item, Envoyer off', async () => {
  await ouvrir();
  expect(present('Comment s’est passé ce site ?')).toBe(true);
  expect(present('Quai de déchargement · Dépôt Nsam · TRJ-0007')).toBe(true);
  expect(manque('Une note, de 1 à 5 étoiles')).toBe(true);
  expect(bouton().props.accessibilityState).toMatchObject({ disabled: true });
  expect(present(NOTICE)).toBe(false);
});

test('3 stars and no reason: the notice and the missing reason; a reason makes it ready; 4 stars hide the notice and keep it', async () => {
  await ouvrir();
  fireEvent.press(etoile(3));
  expect(etoile(3).props.accessibilityState).toMatchObject({ selected: true });
  expect(present(NOTICE)).toBe(true);
  expect(manque('Au moins un motif — une étoile sans motif ne se traite pas')).toBe(true);
  fireEvent.press(screen.getByText('Accès difficile'));
  expect(present('Au moins un motif — une étoile sans motif ne se traite pas')).toBe(false);
  expect(bouton().props.accessibilityState).toMatchObject({ disabled: false });
  // The notice depends on the stars alone, while the chosen reasons are kept separately. Moving
  // from 3 to 4 stars hides the first and must not clear the second.
  fireEvent.press(etoile(4));
  expect(present(NOTICE)).toBe(false);
  expect(screen.getByRole('checkbox', { name: 'Accès difficile' }).props.accessibilityState).toMatchObject({ checked: true });
});

test('sent: the rating queued under the site with its key, the toast, a round, and the screen closes', async () => {
  await ouvrir();
  fireEvent.press(etoile(2));
  fireEvent.press(screen.getByText('Sécurité'));
  fireEvent.press(screen.getByText('Attente'));
  // Pressed twice on purpose: the second press takes the reason off again, so it must be missing
  // from the body sent.
  fireEvent.press(screen.getByText('Manutention'));
  fireEvent.press(screen.getByText('Manutention'));
  fireEvent.changeText(screen.getByPlaceholderText('Ex. : 3 h d’attente avant d’ouvrir le quai'), '  Quai fermé à midi ');
  fireEvent.press(bouton());
  for (let i = 0; i < 5; i++) await act(async () => {});
  expect(lireFile()[0]).toMatchObject({
    acte: 'note_site',
    sujetId: 's-2',
    cleIdempotence: `note-site-s-2-7-${INSTANT}`,
    horodatageAppareil: INSTANT,
  });
  const poste = requetes.find((r) => r.methode === 'POST');
  // The site is named in the path and the trip in the body. The comment arrives without its outer
  // spaces.
  expect(new URL(poste!.url).pathname).toBe('/api/sites/s-2/notes');
  expect(poste!.corps).toEqual({ trajetId: '7', note: 2, motifs: ['securite', 'attente'], commentaire: 'Quai fermé à midi' });
  expect(present('Note enregistrée sur l’appareil — envoi dès que possible.')).toBe(true);
  expect(present('ecran trajet')).toBe(true);
});

test('a comment of spaces only sends no comment; reasons are sent at 5 stars too', async () => {
  await ouvrir();
  fireEvent.press(etoile(5));
  fireEvent.press(screen.getByText('Attente'));
  fireEvent.changeText(screen.getByPlaceholderText('Ex. : 3 h d’attente avant d’ouvrir le quai'), '   ');
  fireEvent.press(bouton());
  await act(async () => {});
  // toEqual would fail on a commentaire holding even an empty string, so this shows that the blank
  // comment is left out altogether.
  expect(lireFile()[0].corps).toEqual({ trajetId: '7', note: 5, motifs: ['attente'] });
});

test('without a site: the no-site card and no sending', async () => {
  await ouvrir('');
  expect(present('Ce trajet n’a pas de site enregistré — la note ne peut pas être adressée.')).toBe(true);
  expect(present('Quai de déchargement · TRJ-0007')).toBe(true);
  // Five stars need no reason, so the form is complete and only the missing site can be keeping
  // the button off.
  fireEvent.press(etoile(5));
  expect(bouton().props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(bouton());
  expect(lireFile()).toHaveLength(0);
  // With an empty site not even the site's name is requested.
  expect(requetes).toHaveLength(0);
});

test('a refusal of the queue shows its message and keeps the form', async () => {
  await ouvrir();
  act(() => {
    // Takes the key the form will build: same site, same trip and, thanks to the pinned clock,
    // same instant. The queue then refuses the second act.
    enfilerActe({ acte: 'note_site', sujetId: 's-2', corps: {}, cleIdempotence: `note-site-s-2-7-${INSTANT}`, horodatageAppareil: INSTANT });
  });
  fireEvent.press(etoile(5));
  fireEvent.press(bouton());
  await act(async () => {});
  expect(present('Cette clé d’idempotence est déjà dans la file.')).toBe(true);
  expect(etoile(5).props.accessibilityState).toMatchObject({ selected: true });
  // A refused rating must not close the screen, or the user would lose the stars just given.
  expect(present('ecran trajet')).toBe(false);
});

test('Plus tard closes the screen', async () => {
  await ouvrir();
  fireEvent.press(screen.getByText('Plus tard'));
  await act(async () => {});
  expect(present('ecran trajet')).toBe(true);
});
