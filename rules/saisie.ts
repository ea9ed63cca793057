/** The longest texts a user may type; the server refuses longer ones, so the fields stop there. */
export const LONGUEUR_TEXTE_LONG = 2000;
/** One-line free texts: names, references, numbers typed as text. */
export const LONGUEUR_TEXTE_COURT = 200;
