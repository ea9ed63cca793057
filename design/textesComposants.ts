// Texts of the shared components, as the user reads them.
export const TEXTE_CHARGEMENT = 'Chargement en cours';
export const GABARIT_TUILE = '{libelle} : {valeur}';
