// First letter in upper case, by French rules.
export function capitaliser(texte: string): string {
  return texte.charAt(0).toLocaleUpperCase('fr-FR') + texte.slice(1);
}
