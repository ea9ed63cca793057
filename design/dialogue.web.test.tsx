import { confirmerParDialogue } from './dialogue.web';

const DIALOGUE = { titre: 'Renvoyer l’invitation ?', message: 'Luc Manga recevra un nouveau SMS.', annuler: 'Annuler', confirmer: 'Renvoyer' };

afterEach(() => {
  delete (globalThis as { confirm?: unknown }).confirm;
});

test.each<[string, () => boolean, boolean]>([
  ['confirmed', () => true, true],
  ['dismissed', () => false, false],
  ['a browser that refuses dialogs', () => {
    throw new Error('bloqué');
  }, false],
])('the browser’s own dialog, %s', async (_cas, reponse, attendu) => {
  const confirmer = jest.fn(reponse);
  (globalThis as { confirm?: unknown }).confirm = confirmer;
  await expect(confirmerParDialogue(DIALOGUE)).resolves.toBe(attendu);
  expect(confirmer).toHaveBeenCalledWith('Renvoyer l’invitation ?\n\nLuc Manga recevra un nouveau SMS.');
});

test('without any dialog to ask with, nothing is confirmed', async () => {
  await expect(confirmerParDialogue(DIALOGUE)).resolves.toBe(false);
});
