export const SITE_CHARGEMENT = "Site de chargement";
export const NOTE_SITE = "Note du site : {libelle}";
