/** Vertical travel past which the grip claims a touch; below it taps and side moves go to the content. */
const SEUIL_PRISE = 12;
/** Vertical travel past which a drag chooses its direction instead of switching detents. */
const SEUIL_DIRECTION = 24;

export const CRAN_COMPACT = 0.52;
export const CRAN_ETENDU = 0.88;

export const prendLaGlisse = (dy: number) => Math.abs(dy) > SEUIL_PRISE;

/** Whether the sheet is extended once the finger is lifted after a travel dy (negative upwards). */
export function etenduApresGlisse(etendu: boolean, dy: number): boolean {
  if (dy < -SEUIL_DIRECTION) return true;
  if (dy > SEUIL_DIRECTION) return false;
  return !etendu;
}

/** The sheet's height at a detent: its top edge at that fraction of the window, its bottom decalageBas up. */
export const hauteurAuCran = (hauteurFenetre: number, cran: number, decalageBas: number) =>
  hauteurFenetre * cran - decalageBas;

/** A box-shadow text with its vertical offset turned upwards, so that it falls above a bottom sheet. */
export function ombreVersLeHaut(ombre: string): string {
  return ombre.replace(/^(\s*-?[\d.]+(?:px)?\s+)(-?)([\d.]+)/, (_, debut: string, signe: string, valeur: string) =>
    Number(valeur) === 0 ? `${debut}${valeur}` : `${debut}${signe === '-' ? '' : '-'}${valeur}`,
  );
}
