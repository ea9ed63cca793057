/**
 * Words the proof cards' missing-items heading and their expired-session notice.
 */
export const TITRE_MANQUES = 'Il manque encore :';
export const AVIS_SESSION =
  'Session expirée : terminez la preuve et envoyez-la sans fermer l’application. Elle partira dès votre reconnexion.';
