const SEPARATEURS = /[\s\-–’']+/u;
const NI_LETTRE_NI_CHIFFRE = /[^\p{L}\p{N}]/gu;
const PARTICULES = new Set(['de', 'du', 'des', 'la', 'le', 'les', 'et', 'd', 'l']);

/** At most two letters for a person's or a company's name, or "?" when none is left. */
export function initiales(nom: string): string {
  const morceaux = nom
    .normalize('NFC')
    .split(SEPARATEURS)
    .map((m) => m.replace(NI_LETTRE_NI_CHIFFRE, ''))
    .filter((m) => m !== '' && !PARTICULES.has(m.toLocaleLowerCase('fr')));
  if (morceaux.length === 0) return '?';
  // By code point, so that a letter outside the basic plane is not cut in half.
  return morceaux
    .slice(0, 2)
    .map((m) => Array.from(m)[0].toLocaleUpperCase('fr'))
    .join('');
}
