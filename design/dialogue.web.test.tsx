import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirmerParDialogue, HoteDialogue, type Dialogue } from './dialogue.web';

const DIALOGUE: Dialogue = { titre: 'Renvoyer l’invitation ?', message: 'Luc Manga recevra un nouveau SMS.', annuler: 'Annuler', confirmer: 'Renvoyer' };

async function demander(d = DIALOGUE) {
  let reponse: boolean | undefined;
  await act(async () => {
    void confirmerParDialogue(d).then((oui) => {
      reponse = oui;
    });
  });
  return () => reponse;
}

test.each<[string, () => void, boolean]>([
  ['the confirming button', () => fireEvent.press(screen.getByRole('button', { name: 'Renvoyer' })), true],
  // The veil comes first, under the sheet; the cancel button last.
  ['the cancel button', () => fireEvent.press(screen.getAllByRole('button', { name: 'Annuler' }).at(-1)!), false],
  ['the veil', () => fireEvent.press(screen.getAllByRole('button', { name: 'Annuler' })[0]), false],
])('the browser asks on the design’s sheet, title and message apart; %s answers %s', async (_cas, geste, attendu) => {
  render(<HoteDialogue />);
  const reponse = await demander();
  expect(screen.getByText('Renvoyer l’invitation ?')).toBeTruthy();
  expect(screen.getByText('Luc Manga recevra un nouveau SMS.')).toBeTruthy();
  await act(async () => geste());
  expect(reponse()).toBe(attendu);
  expect(screen.queryByText('Renvoyer l’invitation ?')).toBeNull();
});

test('a giving-up question confirms on the danger button', async () => {
  render(<HoteDialogue />);
  await demander({ titre: 'Quitter la preuve ?', message: 'Les photos prises et les réponses seront perdues.', annuler: 'Rester', confirmer: 'Quitter', destructif: true });
  expect(screen.getByRole('button', { name: 'Quitter' })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Rester' }).length).toBeGreaterThan(0);
});

test('a second question gives up the first; without a host nothing is confirmed', async () => {
  const { unmount } = render(<HoteDialogue />);
  const premiere = await demander();
  const seconde = await demander({ ...DIALOGUE, titre: 'Retirer votre demande ?', confirmer: 'Retirer' });
  expect(premiere()).toBe(false);
  expect(screen.getByText('Retirer votre demande ?')).toBeTruthy();
  unmount();
  await act(async () => {});
  expect(seconde()).toBe(false);
  await expect(confirmerParDialogue(DIALOGUE)).resolves.toBe(false);
});
