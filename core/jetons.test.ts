import { couleurs, couleursNuit, espacement, terrain, CIBLE_MIN, CTA_HAUTEUR, ECHELLE_PRESSE, duree } from './jetons';

const roles = (p: object) =>
  Object.entries(p).flatMap(([g, r]) => Object.keys(r as object).map((k) => `${g}.${k}`)).sort();

test('the day and night palettes hold the same roles, each with a value of its own', () => {
  expect(roles(couleursNuit)).toEqual(roles(couleurs));
  for (const palette of [couleurs, couleursNuit]) {
    for (const groupe of Object.values(palette)) {
      for (const v of Object.values(groupe as Record<string, string>)) expect(v).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
    }
  }
  expect(Object.keys(couleurs).sort()).toEqual(['accents', 'etats', 'marque', 'structure', 'surface', 'texte', 'voile']);
});

test('only the veils carry an opacity', () => {
  for (const palette of [couleurs, couleursNuit]) {
    for (const [groupe, r] of Object.entries(palette)) {
      for (const v of Object.values(r as Record<string, string>)) expect(v.length === 9).toBe(groupe === 'voile');
    }
  }
});

test.each([
  [couleurs.voile.faible, 0.15],
  [couleurs.voile.feuille, 0.5],
  [couleurs.voile.image, 0.6],
  [couleursNuit.voile.fort, 0.7],
  [couleurs.voile.fort, 0.84],
])('the veil %s reads as about %d', (v, fraction) => {
  expect(parseInt(v.slice(7), 16) / 255).toBeCloseTo(fraction, 2);
});

test('the side margin of every screen is that of field screens', () => {
  expect(espacement.margeEcran).toBe(20);
  expect(espacement.margeEcran).toBe(terrain.margeEcran);
  expect([CIBLE_MIN, CTA_HAUTEUR, ECHELLE_PRESSE, duree.toastMs]).toEqual([44, 48, 0.98, 3000]);
});

test('the tables cannot be changed at run time', () => {
  try {
    (couleurs.marque as { vert: string }).vert = '#000000';
  } catch {
    // a strict-mode module throws; a sloppy one ignores the write
  }
  expect(couleurs.marque.vert).toBe('#1d9e75');
});
