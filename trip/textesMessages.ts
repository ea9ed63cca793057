/**
 * Words a trip's message thread when it is unavailable, empty, waiting to sync or being written.
 */
export const FIL_INDISPONIBLE = 'Fil indisponible pour ce compte.';
export const AUCUN_MESSAGE = 'Aucun message sur ce trajet. Votre chargé de voyage lit ce fil.';
export const VOUS_EN_ATTENTE = 'Vous · en attente de synchro';
export const INVITE_MESSAGE = 'Écrire un message…';
export const ETIQUETTE_MESSAGE = 'Écrire un message';
