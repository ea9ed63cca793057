export const AVIS_RECU_PDF = "Reçu PDF à venir : ce que vous voyez ici est le reçu, servi depuis le grand livre.";
