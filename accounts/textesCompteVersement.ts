/**
 * Holds the French wording about a payout account as plain constants, with no logic.
 */
export const AVIS_GEL = 'Un nouveau compte est vérifié par une deuxième personne chez Kestoral, puis gelé 72 h : aucun versement avant.';
/**
 * Repeats the 72 h hold and the second person's check from the notice above, so a change to either
 * rule must be made in both texts.
 */
export const POSEE =
  'Coordonnée posée. Elle sera vérifiée par une deuxième personne chez Kestoral, puis gelée 72 h : aucun versement avant.';
export const OU_PAIEMENTS_SONT_VERSES = 'où vos paiements sont versés';
export const SANS_SESSION = 'Connectez-vous pour voir votre compte de versement.';
export const COMPTE_ACTUEL = 'Compte actuel';
export const RENSEIGNER_MON_COMPTE = 'Renseigner mon compte';
export const CHANGER_MON_COMPTE = 'Changer mon compte';
export const FORME_COMPTE = 'Forme du compte';
export const OPERATEUR = 'Opérateur';
export const IBAN = 'IBAN';
export const INDICATION_IBAN = 'CM21 …';
export const NUMERO_WALLET = 'Numéro du wallet';
export const INDICATION_WALLET = '+237 6…';
export const CODE_CONFIRMATION_RENFORCEE = 'Code à 6 chiffres (confirmation renforcée)';
export const ENREGISTRER = 'Enregistrer';
