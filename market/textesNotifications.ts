export const NON_LUE = "non lue";
export const SANS_SESSION = "Connectez-vous pour voir vos notifications.";
export const RIEN_POUR_L_INSTANT = "Rien pour l’instant";
export const LIGNE_VIDE = 'Les paiements, échéances et messages apparaîtront ici.';
export const CHARGER_SUITE = 'Charger la suite';
