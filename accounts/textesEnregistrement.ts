// Texts of the driver's registration screen, as the user reads them.

export const INVITE_PAR =
  'Vous êtes invité par {transporteur}. Si ce n’est pas votre transporteur, n’allez pas plus loin : appelez votre chargé de voyage.';
/**
 * Has no {transporteur} mark, since it is for the case where there is no name to put in, and can
 * be shown as it is. The INVITE_PAR of textesConnexion.ts carries {entreprise} instead, so the two
 * constants of that name are not interchangeable.
 */
export const TRANSPORTEUR_ILLISIBLE =
  'Le nom de votre transporteur n’a pas pu être lu. Vérifiez votre connexion ; en cas de doute, appelez votre chargé de voyage avant d’aller plus loin.';
/**
 * One entry per paragraph, in reading order. These are promises to the driver: a change in who
 * sees the photo, or in when the position is read, makes them untrue until they are reworded.
 */
export const PARAGRAPHES_NOTICE = [
  'Votre photo sert à vous reconnaître : elle est vue par votre transporteur, par l’équipe Kestoral et par le client dont vous transportez la marchandise, pendant le voyage. Par personne d’autre.',
  'Votre position n’est relevée que pendant un voyage, et seulement si vous y avez consenti. Vous pouvez retirer ce consentement à tout moment.',
  'Les clients peuvent noter le service. Vous voyez votre note ; elle ne déclenche aucune sanction automatique.',
];
export const TITRE_CONSIGNES = 'Pour que la photo soit acceptée';
export const CONSENTEMENT = 'J’ai lu ce qui précède et je respecte les consignes de prise de vue.';
export const SANS_ACCES_ENREGISTREMENT =
  'Sans accès à l’appareil photo, l’enregistrement ne peut pas se faire. Autorisez-le dans les réglages du téléphone.';
export const BESOIN_APPAREIL = 'Kestoral a besoin de l’appareil photo pour que vous preniez votre photo.';
export const BANDE_CADRE = 'Tenez votre tête dans le cercle. Sans lunettes, sans foulard, sans masque.';
export const DECLENCHEUR = 'Prendre la photo';
export const REPRENDRE_A_VOLONTE = 'Vous pourrez la reprendre autant de fois que nécessaire avant de l’envoyer.';
export const REVOIR_CONSIGNES = 'Revoir les consignes';
export const QUESTION_VERIFICATION =
  'Votre visage est-il net, entier et sans lunettes ? Vous pouvez reprendre la photo autant de fois que nécessaire avant de l’envoyer.';
export const ENVOYER = 'Envoyer ma photo';
export const REPRENDRE = 'Reprendre la photo';
/**
 * useEnvoiEnregistrement shows this when corpsDemandeCapture gives no body for the state of the
 * box, and goes back to the 'notice' step before any request is made.
 */
export const COCHEZ = 'Cochez la case des consignes avant d’envoyer votre photo.';
export const CRENEAU_ECHOUE = 'Impossible de démarrer l’envoi. Réessayez.';
/**
 * The first half holds because the registration call comes after the photo was accepted; a retry
 * with the same photo skips the upload.
 */
export const ENREGISTREMENT_ECHOUE = 'La photo est envoyée, mais l’enregistrement n’a pas pu être terminé. Réessayez.';
