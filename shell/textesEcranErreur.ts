export const TITRE_ERREUR = 'Cet écran n’a pas pu s’afficher';
export const RIEN_N_EST_PERDU = 'Vos photos et vos actes déjà enregistrés sont sur l’appareil : rien n’est perdu. Réessayez ; si le problème persiste, appelez votre chargé de voyage.';
