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
  return morceaux.slice(0, 2).map(initiale).join('');
}

// One letter per word, its marks kept: upper-casing may give more than one ("ß" gives "SS", "ŉ" gives "ʼN").
const MAJUSCULE = /\p{Lu}\p{M}*/u;
const PREMIER_SIGNE = /^\P{M}\p{M}*/u;

function initiale(morceau: string): string {
  // By code point, so that a letter outside the basic plane is not cut in half.
  const majuscule = Array.from(morceau)[0].toLocaleUpperCase('fr').normalize('NFC');
  return (MAJUSCULE.exec(majuscule) ?? PREMIER_SIGNE.exec(majuscule))?.[0] ?? majuscule;
}
