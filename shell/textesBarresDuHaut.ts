export const BANDEAU_DEMONSTRATION = 'DÉMONSTRATION · DONNÉES FICTIVES';
export const VOIR_ACTES_REFUSES = 'Voir les actes refusés';
