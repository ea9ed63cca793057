import { fractionAnneau, geometrieAnneau } from './reglesAnneau';

test.each([
  [0, 0], [0.25, 0.25], [1, 1], [1.7, 1], [-0.3, 0], [Number.NaN, 0], [Infinity, 0], [-Infinity, 0],
])('fraction %d draws %d of the circle', (fraction, f) => expect(fractionAnneau(fraction)).toBe(f));

test('a gauge of 96 with a ring of 6 has a radius of 42; a quarter draws a quarter of its circumference', () => {
  const g = geometrieAnneau(0.25, 96, 6);
  expect(g.rayon).toBe(42);
  expect(g.circonference).toBeCloseTo(2 * Math.PI * 42, 10);
  expect(g.tirets[0]).toBeCloseTo(g.circonference / 4, 10);
  expect(g.tirets[1]).toBe(g.circonference);
});
