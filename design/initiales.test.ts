import { initiales } from './initiales';

test.each([
  ['Jean-Pierre de la Fontaine', 'JP'],
  ['d’Almeida Rosa', 'AR'],
  ["L'Oréal", 'O'],
  ['Ébène Ngo', 'ÉN'],
  ['élodie', 'É'],
  ['2 Roues Transport', '2R'],
  ['de la', '?'],
  ['', '?'],
  ['  - – ', '?'],
  ['E\u0301bène ngo', 'ÉN'],
  ['Transports (Mbarga) & Fils', 'TM'],
  ['DU Nord LES Bois', 'NB'],
  ['  marie   claire  ', 'MC'],
  ['Ngono–Essomba', 'NE'],
  ['𝐀lpha Beta', '𝐀B'],
  ['!!! ???', '?'],
  // Upper-casing one letter may give several: each word still gives one.
  ['ßeta Müller', 'SM'],
  ['Müller ßeta', 'MS'],
  ['ßßß', 'S'],
  ['ﬁlipe ﬂore', 'FF'],
  ['ǰean Ngo', 'J̌N'],
  ['ŉgo ΐda', 'NΪ́'],
  ['ǆemal', 'Ǆ'],
])('initiales(%j) = %j', (nom, attendu) => {
  expect(initiales(nom)).toBe(attendu);
});
