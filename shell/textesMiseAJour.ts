export const TITRE_MISE_A_JOUR = 'Mise à jour requise';
export const VERSION_TROP_ANCIENNE = 'Cette version de l’application ne peut plus enregistrer vos preuves de chargement et de livraison. Installez la nouvelle version pour reprendre votre travail.';
export const RIEN_N_EST_EFFACE = 'Ce qui attend d’être envoyé reste sur l’appareil : la mise à jour ne l’efface pas.';
export const DEMANDEZ_LE_LIEN = 'Demandez le lien de téléchargement à votre chargé de voyage.';
export const TELECHARGER_MISE_A_JOUR = 'Télécharger la mise à jour';
