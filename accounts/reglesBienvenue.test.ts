/*
 * Checks, with plain numbers and strings, which slide a scroller settles on and how a photo
 * address is accepted and completed.
 */
import { adressePhoto, diapositiveAuRepos } from './reglesBienvenue';

test.each([
  [0, 390, 0],
  [390, 390, 1],
  [780, 390, 2],
  [194, 390, 0],
  [196, 390, 1],
  [585, 390, 2],
  [100, 0, 0],
])('offset %d on a window %d wide rests on slide %d', (decalage, largeur, attendu) => {
  // 585 / 390 is exactly 1.5, which Math.round takes up to 2.
  expect(diapositiveAuRepos(decalage, largeur)).toBe(attendu);
});

test.each([
  ['https://photos.example.cm/camion.jpg', 'https://photos.example.cm/camion.jpg?w=750'],
  ['https://photos.example.cm/camion?fit=crop', 'https://photos.example.cm/camion?fit=crop&w=750'],
  ['http://photos.example.cm/camion.jpg', null],
  ['javascript:alert(1)', null],
  ['', null],
  [undefined, null],
  [42, null],
  ['demo/photos/bienvenue-1', 'http://127.0.0.1:6480/demo/photos/bienvenue-1?w=750'],
  ['//ailleurs.example/x.jpg', null],
  ['data:image/png;base64,AAAA', null],
])('adressePhoto(%j) = %j', (adresse, attendu) => {
  // The base ends in a slash, dropped before joining so that the address holds one, not two.
  expect(adressePhoto(adresse, 'http://127.0.0.1:6480/')).toBe(attendu);
});
