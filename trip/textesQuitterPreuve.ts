/**
 * Words the confirmation that warns of losing an unfinished proof.
 */
export const TITRE_QUITTER = 'Quitter la preuve ?';
export const MESSAGE_QUITTER = 'Les photos prises et les réponses seront perdues.';
export const RESTER = 'Rester';
export const QUITTER = 'Quitter';
