/*
 * Holds the settings and notice texts for recording a vehicle's position, and builds the failure
 * results for when recording cannot start. Each failure pairs a raison for code to branch on with
 * a message for display. They are functions rather than constants, so t runs at the moment of the
 * refusal and not when the module loads.
 */
import { t } from './traduction';

export const TACHE_RELEVE = 'kestoral-releve-position';
export const CADENCE_RELEVE_SECONDES = 300;
export const DISTANCE_RELEVE_METRES = 50;

export type RaisonReleve =
  | 'services_localisation_desactives'
  | 'permission_premier_plan_refusee'
  | 'permission_arriere_plan_refusee'
  | 'module_indisponible';

export type ResultatReleve = { ok: true } | { ok: false; raison: RaisonReleve; message: string };

export const TITRE_AVIS_RELEVE = 'Suivi de trajet actif';
export const CORPS_AVIS_RELEVE = 'Kestoral enregistre la position du véhicule pendant le trajet.';

export const refusServicesDesactives = (): ResultatReleve => ({
  ok: false,
  raison: 'services_localisation_desactives',
  message: t('La localisation est désactivée sur l’appareil.'),
});
export const refusPremierPlan = (): ResultatReleve => ({
  ok: false,
  raison: 'permission_premier_plan_refusee',
  message: t('Autorisation de localisation refusée.'),
});
export const refusArrierePlan = (): ResultatReleve => ({
  ok: false,
  raison: 'permission_arriere_plan_refusee',
  message: t('Autorisation « Toujours » refusée : le suivi s’arrêterait dès l’écran éteint.'),
});
export const moduleIndisponible = (): ResultatReleve => ({
  ok: false,
  raison: 'module_indisponible',
  message: t('Le module de localisation est indisponible sur cet appareil.'),
});
/**
 * Shares its raison with moduleIndisponible, so code that branches on raison treats both alike and
 * the message alone tells them apart.
 */
export const demarrageImpossible = (): ResultatReleve => ({
  ok: false,
  raison: 'module_indisponible',
  message: t('Le relevé de position n’a pas pu démarrer.'),
});
