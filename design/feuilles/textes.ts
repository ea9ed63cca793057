export const ETIQUETTE_REDUIRE = 'Réduire le panneau';
export const ETIQUETTE_ETENDRE = 'Étendre le panneau';
export const LIBELLE_JOUR = 'Jour';
export const AIDE_JOUR = 'Fond clair, lisible en plein soleil';
export const LIBELLE_NUIT = 'Nuit';
export const AIDE_NUIT = 'Fond sombre, pour la cabine la nuit';
export const LIBELLE_AUTOMATIQUE = 'Automatique';
export const AIDE_AUTOMATIQUE = 'Suit le réglage du téléphone';
