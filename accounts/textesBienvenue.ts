/**
 * Holds two fixed French texts, exported as plain constants.
 */
export const COMMENCER = 'Commencer';
export const DEJA_MEMBRE = 'Déjà membre ?';
