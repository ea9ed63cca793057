import type { LibellesEtats } from './progression/progression';

// Texts shown by more than one screen, or by modules of different folders: each held once.

// Sessions and accounts
export const SE_CONNECTER = 'Se connecter';
export const SE_DECONNECTER = 'Se déconnecter';
export const CONNECTEZ_VOUS = 'Connectez-vous';
export const LIEN_CONNEXION = 'Connexion →';
export const CONDITIONS_GENERALES = 'Conditions générales';
export const CONFIDENTIALITE = 'Confidentialité';
export const MARQUE = 'Kestoral';
export const CODE_A_6_CHIFFRES = 'Code à 6 chiffres';
// the authenticator code's placeholder, shown as it stands
export const INDICATION_CODE_TOTP = '000000';
export const COMPTE_DE_VERSEMENT = 'Compte de versement';
export const AFFICHAGE = 'Affichage';

// Actions and states
export const CHARGEMENT = 'Chargement…';
export const ENVOI_EN_COURS = 'Envoi…';
export const REESSAYER = 'Réessayer';
export const CONFIRMER = 'Confirmer';
export const ENVOYER = 'Envoyer';
export const PLUS_TARD = 'Plus tard';
export const RETOUR = 'Retour';
export const ET_MAINTENANT = 'Et maintenant ?';
export const RETOUR_A_L_ACCUEIL = 'Retour à l’accueil';
export const SANS_VALEUR = '—';
export const AUJOURD_HUI_HEURE = 'aujourd’hui, {heure}';
// the words a timeline speaks after each step's title
export const LIBELLES_ETATS: LibellesEtats = { fait: 'fait', courant: 'en cours', avenir: 'à venir' };

// Photos
export const PRENDRE_UNE_PHOTO = 'Prendre une photo';
export const ETIQUETTE_PHOTO = 'Photo {n}';
export const AUTORISER_APPAREIL_PHOTO = 'Autoriser l’appareil photo';
export const SANS_ACCES_APPAREIL_PHOTO = 'Sans accès à l’appareil photo, la photo ne peut pas être prise. Autorisez-le dans les réglages du téléphone.';
export const PHOTO_NON_PRISE = 'La photo n’a pas pu être prise. Réessayez.';

// Fleet
export const MA_FLOTTE = 'Ma flotte';
export const SANS_SESSION_FLOTTE = 'Connectez-vous pour voir votre flotte.';
export const AUCUN_NUMERO = 'Aucun numéro enregistré';
export const AJOUTER_UN_CAMION = 'Ajouter un camion';
export const AJOUTER_UN_CHAUFFEUR = 'Ajouter un chauffeur';
export const AJOUTER_SON_NUMERO = 'Ajouter son numéro';
export const INVITER_A_L_APPLICATION = 'Inviter à l’application';
export const RENVOYER_L_INVITATION = 'Renvoyer l’invitation';
export const RETOUR_A_MA_FLOTTE = 'Retour à ma flotte';
export const PAYS = 'Pays';

// Trips and freight
export const TRAJET_REF = 'Trajet {ref}';
export const VOTRE_CHARGE_DE_VOYAGE = 'Votre chargé de voyage';
export const DISPONIBLE_7_J_7 = 'Disponible 7 j/7 sur ce trajet';
export const INCOMPATIBLE_AVEC_CE_CAMION = 'Incompatible avec ce camion · {raison}';
export const MARCHANDISE = 'Marchandise';
export const OUVRIR_LE_TRAJET = 'Ouvrir le trajet';
export const VOIR_LE_FRET_DISPONIBLE = 'Voir le fret disponible';
export const VOTRE_PAIEMENT = 'Votre paiement';
export const COMMENT_S_EST_PASSE_CE_SITE = 'Comment s’est passé ce site ?';
export const VALIDER_LA_VERIFICATION = 'Valider la vérification';

// Screen titles, also in the navigation tables
export const SUIVI_DE_POSITION = 'Suivi de position';
export const PREUVE_DE_CHARGEMENT = 'Preuve de chargement';
export const PREUVE_DE_LIVRAISON = 'Preuve de livraison';
export const LIVRAISON_ENREGISTREE = 'Livraison enregistrée';
export const MESSAGES_DU_TRAJET = 'Messages du trajet';
export const DETAIL_DU_FRET = 'Détail du fret';
export const FRET_RETOUR = 'Fret retour';
export const MES_TRAJETS = 'Mes trajets';
export const MON_ENREGISTREMENT = 'Mon enregistrement';
export const VALIDATION = 'Validation';
export const VERIFICATION_PHYSIQUE = 'Vérification physique';
