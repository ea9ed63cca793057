export type Morceau = { texte: string; insecable: boolean };

// A trip reference, or an amount with its currency code (French grouping, plain or no-break spaces).
const INSECABLE = /TRJ-\d+|\d{1,3}(?:[ \u00A0]\d{3})*(?:,\d+)?[ \u00A0][A-Z]{3}(?![\p{L}\d])/gu;

/** The text cut into the pieces a line may break in and the ones it may not (references, amounts). */
export function morceauxInsecables(texte: string): Morceau[] {
  const morceaux: Morceau[] = [];
  let depuis = 0;
  for (const m of texte.matchAll(INSECABLE)) {
    const debut = m.index ?? 0;
    if (debut > depuis) morceaux.push({ texte: texte.slice(depuis, debut), insecable: false });
    morceaux.push({ texte: m[0], insecable: true });
    depuis = debut + m[0].length;
  }
  if (depuis < texte.length) morceaux.push({ texte: texte.slice(depuis), insecable: false });
  return morceaux;
}
