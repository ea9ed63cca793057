import { copieLisiblePar, sortAuDemarrage } from './reglesCopies';

test.each<[string | null | undefined, string | null, boolean]>([
  ['u1', 'u1', true],
  ['u1', 'u2', false],
  ['u1', null, false],
  [null, null, true],
  [null, 'u1', false],
  [undefined, 'u1', true],
  [undefined, null, true],
])('a copy filed under %p is shown to %p: %p', (compte, proprietaire, attendu) => {
  expect(copieLisiblePar(compte === undefined ? {} : { compte }, proprietaire)).toBe(attendu);
});

test.each<[string, string | null | undefined, boolean, string | null, string, boolean]>([
  ['its owner signed in', 'u1', true, 'u1', 'garder', false],
  ['nobody signed in, a copy that outlives an expiry', 'u1', false, null, 'garder', true],
  ['another account signed in, a copy that outlives an expiry', 'u1', true, 'u2', 'purger', true],
  ['another account signed in', 'u2', true, 'u1', 'purger', false],
  ['nobody signed in', 'u1', false, null, 'purger', false],
  ['a session whose account is not known yet', 'u1', true, null, 'purger', false],
  ['no account known, none known now', null, true, null, 'garder', false],
  ['no owner said, an account signed in', undefined, true, 'u1', 'adopter', false],
  ['no owner said, nobody signed in', undefined, false, null, 'garder', false],
  ['no owner said, a session whose account is not known yet', undefined, true, null, 'garder', false],
])('at start-up, a copy with %s: %s', (_cas, compte, sessionOuverte, proprietaire, attendu, survit) => {
  expect(sortAuDemarrage(compte === undefined ? {} : { compte }, sessionOuverte, proprietaire, survit)).toBe(attendu);
});
