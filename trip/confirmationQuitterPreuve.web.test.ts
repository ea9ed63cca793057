/*
 * Runs the browser's leave confirmation against a fake global `window`, with or without a
 * `confirm`, and counts how often the leave callback is called.
 */
import { confirmerQuitterPreuve } from './confirmationQuitterPreuve.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
/**
 * Stays configurable, so that the next test can redefine the property and the clean-up can restore
 * or delete it.
 */
function poserFenetre(w: { confirm?: jest.Mock } | undefined) {
  Object.defineProperty(globalThis, 'window', { value: w, configurable: true, writable: true });
}
// Where the environment had no window of its own, the property is deleted rather than left behind
// as undefined.
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'window', original);
  else delete (globalThis as { window?: unknown }).window;
});

test.each([
  [true, 1],
  [false, 0],
])('the browser’s own box asks with the title and the message; OK %s leaves %d time(s)', (reponse, departs) => {
  const confirm = jest.fn(() => reponse);
  poserFenetre({ confirm });
  const quitter = jest.fn();
  confirmerQuitterPreuve(quitter);
  expect(confirm).toHaveBeenCalledWith('Quitter la preuve ?\n\nLes photos prises et les réponses seront perdues.');
  expect(quitter).toHaveBeenCalledTimes(departs);
});

test('without any way to ask, the proof stays', () => {
  poserFenetre(undefined);
  const quitter = jest.fn();
  confirmerQuitterPreuve(quitter);
  expect(quitter).not.toHaveBeenCalled();
});
