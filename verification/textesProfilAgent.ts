/**
 * Title and explanatory sentence about an agent account's signed verifications.
 */
export const TITRE_COMPTE = 'Compte agent';
export const TEXTE_COMPTE = 'Vos vérifications signées sont visibles sur la fiche de chaque transporteur (console).';
