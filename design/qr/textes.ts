export const TITRE_TELECHARGEMENT = 'Montrez-lui où télécharger Kestoral';
export const ETIQUETTE_QR = 'Code QR de l’adresse de téléchargement de Kestoral';
export const TEXTE_LECTURE = 'Il le lit avec l’appareil photo de son téléphone.';
export const TEXTE_ANDROID = 'Téléphones Android seulement.';
export const LIBELLE_PARTAGER = 'Partager l’adresse';
export const MESSAGE_PARTAGE = 'Téléchargez l’application Kestoral : {adresse}';
