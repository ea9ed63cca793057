// Texts of the add-a-driver screen, as the user reads them.

export const NOM_COMPLET = "Nom complet";
export const TELEPHONE = "Téléphone";
export const PERMIS = "Numéro de permis (facultatif)";
export const INDICATION_PERMIS = "Tel qu’il figure sur le permis";
export const AIDE_PERMIS = "L’agent le vérifie de toute façon, permis en main.";
export const AVIS_AGENT =
  "Un agent Kestoral vérifiera son identité et son permis. Juste après l’ajout, vous pourrez l’inviter dans l’application pour qu’il y prenne sa photo.";
export const AJOUTER = "Ajouter ce chauffeur";
export const CHAUFFEUR_AJOUTE = "Chauffeur ajouté";
export const INVITEZ_LE = "Invitez-le dans l’application";
export const TEXTE_INVITATION =
  "Il reçoit un SMS, installe Kestoral et se connecte avec ce numéro. Il y prend sa photo avant la visite de l’agent.";
export const ET_ENSUITE = "Et ensuite ?";

export const CHAUFFEUR_ENREGISTRE = "Chauffeur enregistré";
export const INVITATION_SMS = "Invitation par SMS";
export const DEPUIS_ECRAN = "depuis cet écran ou Ma flotte";
export const VALABLE = "valable {n} jours";
export const OUVRE_SON_COMPTE = "Il ouvre son compte et prend sa photo";
export const SON_TELEPHONE = "depuis son propre téléphone";
export const AGENT_VERIFIE = "Un agent vérifie son identité et son permis";
export const PUIS_AFFECTER = "puis vous pouvez l’affecter à un trajet";
export const INSTALLE = "Il installe Kestoral et se connecte";
export const NUMERO_ET_CODE = "avec son numéro et un code SMS";
export const PREND_PHOTO = "Il prend sa photo";
export const CONSIGNES_ECRAN = "consignes à l’écran, photo en direct";
export const AGENT_LE_VERIFIE = "Un agent le vérifie";
