import { aDeLEncre, EPAISSEUR, RAYON, rotationAutourDuDebut, segments, type Trait } from './segments';

test.each<[string, Trait, { gauche: number; haut: number; longueur: number; angleDeg: number }]>([
  ['right', [{ x: 20, y: 30 }, { x: 30, y: 30 }], { gauche: 18.5, haut: 28.5, longueur: 13, angleDeg: 0 }],
  ['down', [{ x: 20, y: 30 }, { x: 20, y: 40 }], { gauche: 18.5, haut: 28.5, longueur: 13, angleDeg: 90 }],
  ['left', [{ x: 20, y: 30 }, { x: 10, y: 30 }], { gauche: 18.5, haut: 28.5, longueur: 13, angleDeg: 180 }],
  ['up', [{ x: 20, y: 30 }, { x: 20, y: 20 }], { gauche: 18.5, haut: 28.5, longueur: 13, angleDeg: -90 }],
  ['diagonal 3-4-5', [{ x: 0, y: 0 }, { x: 3, y: 4 }], { gauche: -1.5, haut: -1.5, longueur: 8, angleDeg: 53.13 }],
  ['in place', [{ x: 5, y: 5 }, { x: 5, y: 5 }], { gauche: 3.5, haut: 3.5, longueur: 3, angleDeg: 0 }],
])('a move %s gives one segment from its first point', (_, trait, attendu) => {
  const [s, ...reste] = segments([trait]);
  expect(reste).toEqual([]);
  expect(s.gauche).toBe(attendu.gauche);
  expect(s.haut).toBe(attendu.haut);
  expect(s.longueur).toBeCloseTo(attendu.longueur, 10);
  expect(s.angleDeg).toBeCloseTo(attendu.angleDeg, 2);
});

test('segments follow the strokes in order, keyed by stroke and end point', () => {
  const traits: Trait[] = [
    [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 2, y: 0 }],
    [{ x: 9, y: 9 }],
    [],
    [{ x: 5, y: 5 }, { x: 5, y: 6 }],
  ];
  expect(segments(traits).map((s) => [s.cle, s.gauche])).toEqual([
    ['0-1', -1.5],
    ['0-2', -0.5],
    ['3-1', 3.5],
  ]);
});

test.each<[string, Trait[], boolean]>([
  ['no stroke', [], false],
  ['a tap', [[{ x: 1, y: 1 }]], false],
  ['a tap then a move', [[{ x: 1, y: 1 }], [{ x: 1, y: 1 }, { x: 2, y: 2 }]], true],
])('%s has ink: %s', (_, traits, attendu) => {
  expect(aDeLEncre(traits)).toBe(attendu);
  expect(segments(traits).length > 0).toBe(attendu);
});

// Where a point of a bar's box lands once the bar is turned about the box's centre, as views are.
function place(s: ReturnType<typeof segments>[number], x: number, y: number) {
  const cx = s.gauche + s.longueur / 2;
  const cy = s.haut + EPAISSEUR / 2;
  let [px, py] = [s.gauche + x - cx, s.haut + y - cy];
  const [avant, rotation, apres] = rotationAutourDuDebut(s.longueur, s.angleDeg);
  px += apres.translateX;
  const a = (parseFloat(rotation.rotate) * Math.PI) / 180;
  [px, py] = [px * Math.cos(a) - py * Math.sin(a), px * Math.sin(a) + py * Math.cos(a)];
  px += avant.translateX;
  return [px + cx, py + cy];
}

test.each<[string, Trait]>([
  ['down', [{ x: 20, y: 30 }, { x: 20, y: 40 }]],
  ['up and left', [{ x: 50, y: 50 }, { x: 47, y: 46 }]],
  ['right', [{ x: 0, y: 0 }, { x: 10, y: 0 }]],
])('a bar drawn %s covers its two points with half the thickness beyond each', (_, trait) => {
  const [s] = segments([trait]);
  const [a, b] = trait;
  const l = Math.hypot(b.x - a.x, b.y - a.y);
  const [ux, uy] = [(b.x - a.x) / l, (b.y - a.y) / l];
  const debut = place(s, 0, RAYON);
  const fin = place(s, s.longueur, RAYON);
  expect(debut[0]).toBeCloseTo(a.x - RAYON * ux, 6);
  expect(debut[1]).toBeCloseTo(a.y - RAYON * uy, 6);
  expect(fin[0]).toBeCloseTo(b.x + RAYON * ux, 6);
  expect(fin[1]).toBeCloseTo(b.y + RAYON * uy, 6);
});
