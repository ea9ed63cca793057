export const TITRE_INDISPONIBLE = 'Écran indisponible';
export const PAS_ENCORE_DISPONIBLE = 'Cet écran n’est pas encore disponible dans cette version de l’application.';
