/**
 * Wording for managing a second factor on an account: enrolling an authenticator application, then
 * turning two-factor log-in on or off, which are separate choices.
 */
export const EXPLICATION_CONNEXION =
  'Choix personnel — jamais imposé. Le code (application d’authentification) est demandé pour activer comme pour désactiver.';
export const TOAST_ENROLE = 'Second facteur enrôlé. Les confirmations renforcées le demanderont.';
export const TITRE_SECOND_FACTEUR = 'Second facteur (application d’authentification)';
export const FACTEUR_ENROLE = 'Un second facteur est enrôlé sur ce compte. Il est demandé à chaque confirmation renforcée.';
export const AUCUN_FACTEUR = 'Aucun second facteur enrôlé. Il faut une application d’authentification (Aegis, FreeOTP, Google Authenticator…).';
export const DEMARRER_ENROLEMENT = 'Démarrer l’enrôlement';
/**
 * States an order that the enrolment has to keep: the secret is set after a code made from it has
 * been entered, so an enrolment left halfway sets nothing.
 */
export const CONSIGNE_ENROLEMENT = 'Ajoutez cette URI (ou son secret) dans l’application, puis saisissez le code affiché. Le secret n’est posé qu’après ce code.';
export const REGENERER = 'Régénérer';
export const CONNEXION_DEUX_FACTEURS = 'Connexion à deux facteurs';
export const ACTIVER = "Activer";
export const DESACTIVER = 'Désactiver';
