export const NUMERO_ACTUEL = "Numéro actuel : {numero}";
export const NOUVEAU_NUMERO = "Nouveau numéro";
export const AVIS_INVITATION =
  "Si une invitation est encore ouverte, elle désigne l’ancien numéro : elle sera annulée, et vous pourrez l’inviter à nouveau.";
export const ENREGISTRER = "Enregistrer ce numéro";
export const ENREGISTRE = "Numéro enregistré.";
export const ENREGISTRE_INVITATION_ANNULEE =
  "Numéro enregistré. L’invitation envoyée à l’ancien numéro ne vaut plus : invitez-le à nouveau.";
