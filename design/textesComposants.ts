// Texts of the shared components, as the user reads them.
export const TEXTE_CHARGEMENT = 'Chargement en cours';
export const GABARIT_TUILE = '{libelle} : {valeur}';
export const ETIQUETTE_APPEL = 'Appeler votre chargé de voyage au {numero}';
export const APPELER_NUMERO = 'Appeler {numero}';
