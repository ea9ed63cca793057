export const RECU_CE_MOIS = "Reçu ce mois";
export const AUCUN_PAIEMENT_CE_MOIS = "Aucun paiement reçu ce mois-ci.";
export const PLUSIEURS_DEVISES = "Plusieurs devises — détail ci-dessous.";
export const SOLDE_A_VENIR = "Solde à venir";
export const AUCUN_PAIEMENT_ENCORE = "Aucun paiement encore";
export const PREMIER_TRAJET = "Votre premier trajet le déclenchera.";
export const HISTORIQUE = "Historique";
export const AUCUN_PAIEMENT_PERIODE = "Aucun paiement sur cette période — élargissez avec « Tout ».";
