import { paletteEffective, schemaNatif, schemaNatifAPoser } from './reglesTheme';

test.each([
  ['automatique', 'dark', 'nuit'],
  ['automatique', 'light', 'jour'],
  ['automatique', null, 'jour'],
  ['automatique', undefined, 'jour'],
  ['jour', 'dark', 'jour'],
  ['nuit', 'light', 'nuit'],
  ['nuit', null, 'nuit'],
] as const)('paletteEffective(%s, %s) = %s', (preference, schema, attendu) => {
  expect(paletteEffective(preference, schema)).toBe(attendu);
});

test.each([
  ['jour', 'light'],
  ['nuit', 'dark'],
  ['automatique', 'unspecified'],
  ['sombre', undefined],
  ['', undefined],
])('schemaNatif(%j) = %j', (preference, attendu) => {
  expect(schemaNatif(preference)).toBe(attendu);
  expect(schemaNatifAPoser(preference, true)).toBe(attendu);
  expect(schemaNatifAPoser(preference, false)).toBeNull();
});
