/**
 * Fixed texts for a missions map announced as not yet available.
 */
export const TITRE = 'Carte des missions';
export const TEXTE = 'Bientôt disponible : les adresses des vérifications n’y figurent pas encore. Vos missions sont dans la liste.';
export const VOIR = 'Voir mes vérifications';
