import { casesDuCode, chiffresDuCode } from './casesDuCode';

const vue = (valeur: string, longueur: number) =>
  casesDuCode(valeur, longueur)
    .map((c) => (c.courante ? '[_]' : c.chiffre || '_'))
    .join(' ');

test.each([
  ['', 6, '[_] _ _ _ _ _'],
  ['123456', 6, '1 2 3 4 5 6'],
  ['1234567', 6, '1 2 3 4 5 6'],
  ['12a3', 6, '1 2 3 [_] _ _'],
  ['12 34-56', 6, '1 2 3 4 5 6'],
  ['٣٤', 6, '[_] _ _ _ _ _'],
  ['9', 4, '9 [_] _ _'],
  ['12', 0, ''],
])('casesDuCode(%j, %d) shows %s', (valeur, longueur, attendu) => {
  expect(vue(valeur, longueur)).toBe(attendu);
});

test.each([
  ['12 34-56', 6, '123456'],
  ['abc', 6, ''],
  ['0012345', 6, '001234'],
  ['１２３', 6, ''],
])('chiffresDuCode(%j, %d) = %j', (valeur, longueur, attendu) => {
  expect(chiffresDuCode(valeur, longueur)).toBe(attendu);
});
