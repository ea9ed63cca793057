// Texts of the log-in screen, as the user reads them.

export const CONNEXION_EN_COURS = 'Connexion…';

/**
 * The log-in texts share one vocabulary, "identifiants" here for the e-mail and the "code
 * personnel" together, so a word changed in one label has to be followed in the others.
 */
export const ENTREZ_IDENTIFIANTS = 'Entrez vos identifiants.';
export const ADRESSE_EMAIL = 'Adresse e-mail';
export const CODE_PERSONNEL = 'Code personnel';
export const VERS_ACTIVATION = 'J’ai une invitation → activer mon compte';
export const VERS_TELEPHONE = 'Je suis chauffeur → me connecter avec mon numéro';
export const NOTE_COMPTES =
  'Les comptes sont ouverts par Kestoral, après vérification. Contactez-nous pour en obtenir un ; vous recevrez une invitation à activer ici.';

/**
 * The text asks for six digits, but useConnexionEmail does not count them: envoyerCode trims what
 * was typed and leaves the verdict to envoyerCodeTotp.
 */
export const ENTREZ_CODE_TOTP = 'Entrez le code à 6 chiffres de votre application d’authentification.';
export const VALIDER_CODE = 'Valider le code';

export const TITRE_ENROLEMENT = 'Second facteur non enrôlé';
export const TEXTE_ENROLEMENT =
  'Ce compte exige un second facteur qui n’a pas encore été posé, et aucun parcours d’enrôlement n’existe dans l’application. Votre administrateur doit le provisionner — le seed le fait pour les comptes de démonstration.';

export const ENTREZ_TELEPHONE = 'Entrez le numéro que votre transporteur a inscrit, avec son indicatif.';
export const INDICATION_TELEPHONE = '+237 6 XX XX XX XX';
export const RECEVOIR_CODE = 'Recevoir mon code';
export const VERS_EMAIL = 'Revenir à la connexion par e-mail';

/**
 * Worded with "si" so that it holds for a registered number and an unregistered one alike: the
 * reader cannot learn from it which of the two it is.
 */
export const CODE_SMS_ENVOYE = 'Si ce numéro est inscrit chez Kestoral, vous recevez un code par SMS. Entrez-le ci-dessous.';
export const CODE_SMS = 'Code reçu par SMS';
export const CHANGER_NUMERO = 'Changer de numéro';

/**
 * {entreprise} marks where the company's name goes. Whatever fills it has to look for this exact
 * spelling, which CONTINUER_AVEC, TITRE_REFUS and TEXTE_REFUS share; a mark respelled in one of
 * them alone would stay on the screen with its braces.
 */
export const INVITE_PAR = 'Vous êtes invité par {entreprise}.';
export const RATTACHEMENT =
  'Votre compte sera rattaché à cette entreprise : c’est elle qui vous confiera vos trajets. Si ce n’est pas votre transporteur, refusez l’invitation : l’exploitation Kestoral en sera prévenue.';
export const CONTINUER_AVEC = 'Continuer avec {entreprise}';
export const PAS_MON_TRANSPORTEUR = 'Ce n’est pas mon transporteur';
export const TITRE_REFUS = 'Refuser l’invitation de {entreprise} ?';
export const TEXTE_REFUS =
  'L’invitation sera annulée et l’exploitation Kestoral prévenue. Si {entreprise} est bien votre transporteur, revenez et continuez avec elle.';
export const REFUSER = 'Refuser l’invitation';
export const REVENIR = 'Revenir';
