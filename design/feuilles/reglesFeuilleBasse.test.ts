import { etenduApresGlisse, hauteurAuCran, ombreVersLeHaut, prendLaGlisse } from './reglesFeuilleBasse';

test.each([
  [false, -30, true],
  [false, 30, false],
  [true, 30, false],
  [true, -30, true],
  [false, -18, true],
  [true, -18, false],
  [false, 18, true],
  [true, 18, false],
  [false, -24, true],
  [true, 24, false],
  [false, -25, true],
  [true, 25, false],
])('extended %s, a drag of %d: extended %s', (etendu, dy, attendu) => expect(etenduApresGlisse(etendu, dy)).toBe(attendu));

test('two short drags switch the sheet and switch it back', () => {
  expect(etenduApresGlisse(etenduApresGlisse(false, 18), -18)).toBe(false);
});

test.each([
  [0, false], [12, false], [-12, false], [12.5, true], [-13, true],
])('a vertical travel of %d claims the touch: %s', (dy, attendu) => expect(prendLaGlisse(dy)).toBe(attendu));

test.each([
  [800, 0.56, 100, 348],
  [800, 0.88, 100, 604],
  [1000, 0.52, 0, 520],
])('a window %d high at detent %d with an offset of %d: %d high', (h, cran, decalage, attendu) =>
  expect(hauteurAuCran(h, cran, decalage)).toBeCloseTo(attendu, 10),
);

test.each([
  ['0 18px 40px rgba(10, 30, 20, 0.08)', '0 -18px 40px rgba(10, 30, 20, 0.08)'],
  ['0 -6px 12px #000', '0 6px 12px #000'],
  ['2px 0 4px #000', '2px 0 4px #000'],
])('the shadow %j falls above as %j', (ombre, attendu) => expect(ombreVersLeHaut(ombre)).toBe(attendu));
