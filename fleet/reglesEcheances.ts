/*
 * Reads document deadlines against a given clock and turns them into statuses, labels and colours.
 * A date text becomes an instant, then a count of whole days, then a status; a truck's status is
 * the gravest among its documents. The clock is passed in, so the results depend on the arguments
 * and, for the wording, on translation.
 */
import { t } from '../core/traduction';
import { ELEMENTS_A_ECHEANCE, estElementChecklist } from '../rules/checklist';
import { JOUR_MS, lireInstant, lireJourIso, type Instant } from '../rules/formats';
import type { TonStatut } from '../rules/typesPartages';

/**
 * Inclusive: a deadline with 30 whole days left is already expiring soon.
 */
export const JOURS_PREAVIS_ECHEANCE = 30;

export type StatutEcheance =
  | 'valide'
  | 'expire_bientot'
  | 'expire'
  | 'sans_echeance'
  | 'date_inconnue'
  | 'sans_echeance_par_nature';
export type LectureEcheance = { statut: StatutEcheance; joursRestants: number | null };
export type StatutGlobalVehicule = 'expire' | 'date_inconnue' | 'expire_bientot' | 'valide' | 'aucune_echeance';

export type DocumentEcheance = { type: string; expireLe: string | null };

/**
 * Gravest first: statutGlobalVehicule takes the first status found, so moving an entry changes
 * what a truck shows. The intersection type admits only statuses that both a document and a truck
 * can have.
 */
const ORDRE_GRAVITE: readonly (StatutEcheance & StatutGlobalVehicule)[] = ['expire', 'date_inconnue', 'expire_bientot', 'valide'];

export const TON_VEHICULE: Readonly<Record<StatutGlobalVehicule, TonStatut>> = {
  valide: 'vert',
  expire_bientot: 'vert',
  expire: 'rouge',
  date_inconnue: 'ambre',
  aucune_echeance: 'neutre',
};

// A bare date is 00:00 UTC of that day here (the documents' own convention), not Douala's midnight.
function instantDeDocument(texte: string): number | null {
  return lireJourIso(texte) ? lireInstant(`${texte}T00:00:00Z`) : lireInstant(texte);
}

export function lireEcheance(expireLe: string | null, maintenant: Instant): LectureEcheance {
  if (expireLe === null) return { statut: 'sans_echeance', joursRestants: null };
  const fin = instantDeDocument(expireLe);
  const ici = lireInstant(maintenant);
  // A date that does not read counts no days: it is unknown, never valid.
  if (fin === null || ici === null) return { statut: 'date_inconnue', joursRestants: null };
  // Floor keeps the sign honest: 1 ms past gives -1 and so expired, while 10 hours left gives 0.
  // Truncation would turn the first into 0 and show it as expiring today.
  const joursRestants = Math.floor((fin - ici) / JOUR_MS);
  if (joursRestants < 0) return { statut: 'expire', joursRestants };
  return { statut: joursRestants <= JOURS_PREAVIS_ECHEANCE ? 'expire_bientot' : 'valide', joursRestants };
}

export function lireEcheanceDocument(document: DocumentEcheance, maintenant: Instant): LectureEcheance {
  if (document.expireLe !== null) return lireEcheance(document.expireLe, maintenant);
  // A type outside the checklist is not presumed free of deadlines: without a date it falls to
  // unknown.
  const parNature = estElementChecklist(document.type) && !ELEMENTS_A_ECHEANCE.includes(document.type);
  return { statut: parNature ? 'sans_echeance_par_nature' : 'date_inconnue', joursRestants: null };
}

export function statutGlobalVehicule(vehicule: { documents: readonly DocumentEcheance[] }, maintenant: Instant): StatutGlobalVehicule {
  // Documents with no deadline by nature are dropped, so a truck holding nothing else ends with an
  // empty set and aucune_echeance.
  const statuts = new Set<StatutEcheance>(
    vehicule.documents
      .map((d) => lireEcheanceDocument(d, maintenant).statut)
      .filter((s) => s !== 'sans_echeance_par_nature'),
  );
  return ORDRE_GRAVITE.find((s) => statuts.has(s)) ?? 'aucune_echeance';
}

export function libelleEcheance(lecture: LectureEcheance): string {
  const jours = lecture.joursRestants;
  switch (lecture.statut) {
    case 'valide':
      return "Valide";
    case 'expire_bientot':
      return jours === null || jours <= 0 ? "Expire aujourd’hui" : `Expire dans ${jours} j`;
    case 'expire':
      // Never shows 0 days: a null count reads as 1.
      return `Expiré depuis ${Math.max(1, Math.abs(jours ?? 1))} j`;
    case 'sans_echeance':
      return "Échéance inconnue";
    case 'date_inconnue':
      return t("Date d’échéance inconnue");
    case 'sans_echeance_par_nature':
      return t("Sans échéance");
  }
}

export function ligneRenouvellement(statut: StatutGlobalVehicule): string | null {
  return statut === 'expire_bientot' || statut === 'expire' ? "Renouvellement : votre agent Kestoral vous contacte." : null;
}
