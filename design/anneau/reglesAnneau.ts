/** The fraction shown by the gauge: clamped to 0..1, and 0 for anything that is not a finite number. */
export function fractionAnneau(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
}

/** The ring's radius, its circumference and the dash pattern that draws only the first fraction of it. */
export function geometrieAnneau(fraction: number, taille: number, epaisseur: number) {
  const f = fractionAnneau(fraction);
  const rayon = (taille - 2 * epaisseur) / 2;
  const circonference = 2 * Math.PI * rayon;
  return { f, rayon, circonference, tirets: [circonference * f, circonference] as [number, number] };
}
