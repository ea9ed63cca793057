/** @jest-environment jsdom */
// The background fetch of the routes' code waits for the first screen, not for the top bars that
// the root layout draws first, and begins after that screen's frame: fetching sooner would take the
// processor from the start-up's redirect and from painting the screen.
import { ecranDessine, prechargerLesEcrans } from './prechargementEcrans.web';

const mockCharger = jest.fn();
jest.mock('expo-router/_ctx', () => ({ ctx: Object.assign((cle: string) => mockCharger(cle), { keys: () => ['./connexion.tsx', './(onglets)/index.tsx'] }) }));
jest.mock('./BarresDuHaut', () => ({ ID_BARRES_DU_HAUT: 'barres-du-haut' }));

const page = (html: string) => {
  document.body.innerHTML = `<div id="root">${html}</div>`;
  return document.getElementById('root')!;
};

test.each([
  ['the bars alone', false, '<div id="barres-du-haut"><div>DÉMONSTRATION · DONNÉES FICTIVES</div></div><div></div>'],
  ['a screen with blanks only', false, '<div id="barres-du-haut"><div>DÉMONSTRATION</div></div><div> </div>'],
  ['the bars and a screen', true, '<div id="barres-du-haut"><div>DÉMONSTRATION</div></div><div><div>Payé en 48 h,</div></div>'],
  ['a screen without bars', true, '<div><div>Connexion</div></div>'],
])('with %s, a screen is drawn: %s', (_cas, attendu, html) => {
  const racine = page(html);
  expect(ecranDessine(racine, document.getElementById('barres-du-haut'))).toBe(attendu);
});

test('every route is fetched after the frame of the first screen that holds text, not when the bars are drawn', async () => {
  jest.useFakeTimers();
  const racine = page('');
  prechargerLesEcrans();
  racine.innerHTML = '<div id="barres-du-haut"><div>DÉMONSTRATION</div></div>';
  await Promise.resolve();
  jest.runAllTimers();
  await Promise.resolve();
  expect(mockCharger).not.toHaveBeenCalled();

  racine.insertAdjacentHTML('beforeend', '<div><div>Payé en 48 h,</div></div>');
  await Promise.resolve();
  // Not before the screen's frame.
  jest.advanceTimersByTime(1);
  await Promise.resolve();
  expect(mockCharger).not.toHaveBeenCalled();
  jest.runAllTimers();
  await Promise.resolve();
  await Promise.resolve();
  expect(mockCharger.mock.calls.map(([cle]) => cle)).toEqual(['./connexion.tsx', './(onglets)/index.tsx']);
  jest.useRealTimers();
});
