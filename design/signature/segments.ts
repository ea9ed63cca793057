export type Point = { x: number; y: number };
/** The points one touch passed through, in the drawing surface's coordinates. */
export type Trait = Point[];

export type SegmentEncre = { cle: string; gauche: number; haut: number; longueur: number; angleDeg: number };

export const EPAISSEUR = 3;
export const RAYON = EPAISSEUR / 2;

/**
 * One bar per pair of consecutive points; each bar reaches half the thickness past both of its
 * points, so that bars of one stroke overlap into a continuous line with round caps.
 */
export function segments(traits: readonly Trait[]): SegmentEncre[] {
  const resultat: SegmentEncre[] = [];
  traits.forEach((trait, t) => {
    for (let i = 1; i < trait.length; i++) {
      const a = trait[i - 1];
      const b = trait[i];
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      resultat.push({
        cle: `${t}-${i}`,
        gauche: a.x - RAYON,
        haut: a.y - RAYON,
        longueur: Math.sqrt(dx * dx + dy * dy) + EPAISSEUR,
        angleDeg: (Math.atan2(dy, dx) * 180) / Math.PI,
      });
    }
  });
  return resultat;
}

/** Whether a stroke has drawn anything yet: a tap alone leaves a single point. */
export const aDeLEncre = (traits: readonly Trait[]) => traits.some((t) => t.length >= 2);

/**
 * The turn of a bar about its first point, (RAYON, RAYON) of its own box, written about the box's
 * centre, where every platform turns a view (an origin given in points is not read alike everywhere).
 */
export function rotationAutourDuDebut(
  longueur: number,
  angleDeg: number,
): [{ translateX: number }, { rotate: string }, { translateX: number }] {
  const versDebut = RAYON - longueur / 2;
  return [{ translateX: versDebut }, { rotate: `${angleDeg}deg` }, { translateX: -versDebut }];
}
