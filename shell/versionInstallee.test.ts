import { codeVersionDepuis } from './versionInstallee';

test.each([
  ['12', 12],
  ['0', 0],
  ['007', 7],
  ['1.2.3', null],
  ['-1', null],
  [' 3', null],
  ['', null],
  ['12a', null],
  ['99999999999999999999', null],
  [null, null],
  [undefined, null],
])('codeVersionDepuis(%j) = %j', (texte, attendu) => {
  expect(codeVersionDepuis(texte)).toBe(attendu);
});
