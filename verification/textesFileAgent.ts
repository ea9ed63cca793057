/**
 * Queue texts: an empty-list sentence and a count template using `{n}`.
 */
export const TEXTE_VIDE = 'Aucune vérification assignée — votre coordinateur en ajoutera.';
export const N_A_FAIRE = '{n} à faire';
