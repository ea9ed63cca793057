export const INCOMPATIBLE = "Incompatible";
export const PAS_POUR_MOI = "Pas pour moi";
// the link's announcement, shown without `t`
export const etiquetteEcarter = (axeOrigine: string, axeDestination: string) => `Écarter le fret ${axeOrigine} vers ${axeDestination}`;
export const ACCEPTE_DIRECTEMENT = "S’accepte directement";
export const CONNEXION_REQUISE = "Connexion requise";
export const AIDE_REGULARISER = "Votre chargé de voyage peut vous aider à régulariser.";
export const EN_LIBRE_SERVICE = "En libre-service";
export const FRET_DOMESTIQUE = "fret domestique";
export const CHARGER_PLUS_FRET = "Charger plus de fret";
