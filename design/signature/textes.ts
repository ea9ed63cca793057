export const TITRE_SIGNATURE = 'Signature';
export const LIBELLE_EFFACER = 'Effacer';
export const TEXTE_INVITE = 'Faites signer ici';
export const LIBELLE_VALIDER = 'Valider la signature';
export const LIBELLE_CAPTURE = 'Capture…';
export const MIME_SIGNATURE = 'image/png';
