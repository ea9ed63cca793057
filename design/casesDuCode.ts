export type CaseCode = { chiffre: string; courante: boolean };

/** The digits 0 to 9 of a text, at most `longueur` of them, in order. */
export function chiffresDuCode(valeur: string, longueur: number): string {
  return valeur.replace(/[^0-9]/g, '').slice(0, Math.max(0, longueur));
}

/** One box per digit place; the box the next digit will fill is the current one (none once all are filled). */
export function casesDuCode(valeur: string, longueur: number): CaseCode[] {
  const chiffres = chiffresDuCode(valeur, longueur);
  return Array.from({ length: Math.max(0, longueur) }, (_, i) => ({
    chiffre: chiffres[i] ?? '',
    courante: i === chiffres.length,
  }));
}
