import { z } from 'zod';

import type { Echec } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import { ELEMENTS_CHECKLIST, refusDElement, type ElementChecklist } from '../rules/checklist';

// The physical-verification checklist: what the server holds, the element the agent works on, the
// act body of an element and the photo verdict's request.

export type StatutElement = 'fait' | 'non_presentee';

/** An element as the server holds it; only the number of photos is shown. */
export type EntreeEnregistree = { statut: string; photos: readonly unknown[]; dateExpiration?: string };

export type ChecklistServie = Partial<Record<ElementChecklist, EntreeEnregistree>>;

export type VerificationAgent = {
  sujetId: string;
  sujetType: string;
  sujetLibelle: string;
  etat: string;
  checklist: ChecklistServie;
};

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const texte = (v: unknown) => (typeof v === 'string' ? v : '');

function lireEntree(v: unknown): EntreeEnregistree {
  const e = estObjet(v) ? v : {};
  const entree: EntreeEnregistree = { statut: texte(e.statut), photos: Array.isArray(e.photos) ? e.photos : [] };
  if (typeof e.dateExpiration === 'string') entree.dateExpiration = e.dateExpiration;
  return entree;
}

/**
 * The verification from a reply read without a schema: null (a failed read) when it is not an object
 * with a `checklist` object. Keys outside the seven elements are dropped; a key present counts as
 * recorded, whatever its entry holds.
 */
export function lireVerification(corps: unknown): VerificationAgent | null {
  if (!estObjet(corps) || !estObjet(corps.checklist)) return null;
  const servie = corps.checklist;
  const checklist: ChecklistServie = {};
  for (const element of ELEMENTS_CHECKLIST) {
    if (Object.prototype.hasOwnProperty.call(servie, element)) checklist[element] = lireEntree(servie[element]);
  }
  return {
    sujetId: texte(corps.sujetId),
    sujetType: texte(corps.sujetType),
    sujetLibelle: texte(corps.sujetLibelle),
    etat: texte(corps.etat),
    checklist,
  };
}

export const estEnregistre = (checklist: ChecklistServie, element: ElementChecklist) => checklist[element] !== undefined;

export const nombreEnregistres = (checklist: ChecklistServie) => ELEMENTS_CHECKLIST.filter((e) => estEnregistre(checklist, e)).length;

/** Percent of the bar, rounded to the nearest whole. */
export const pourcentageChecklist = (checklist: ChecklistServie) =>
  Math.round((nombreEnregistres(checklist) / ELEMENTS_CHECKLIST.length) * 100);

export function elementCourant(checklist: ChecklistServie, touche: ElementChecklist | null): ElementChecklist | null {
  if (touche !== null && !estEnregistre(checklist, touche)) return touche;
  return ELEMENTS_CHECKLIST.find((e) => !estEnregistre(checklist, e)) ?? null;
}

export function elementValidable(element: ElementChecklist, references: readonly string[], date: string | null): boolean {
  return refusDElement(element, { statut: 'fait', photos: references, ...(date !== null ? { dateExpiration: date } : {}) }) === null;
}

/** AAAA-MM-JJ as JJ/MM/AAAA; any other text gives null. */
export function dateJourMoisAnnee(texteDate: string): string | null {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(texteDate);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : null;
}

export function ligneElementFait(entree: EntreeEnregistree): string {
  if (entree.statut === 'non_presentee') return t('Non présentée — journalisée');
  const n = entree.photos.length;
  const photos = n <= 1 ? t('{n} photo', { n }) : t('{n} photos', { n });
  const date = entree.dateExpiration === undefined ? null : dateJourMoisAnnee(entree.dateExpiration);
  return date === null ? photos : t('{photos} · expire le {date}', { photos, date });
}

export function lignePhotosPrises(n: number, min: number): string {
  return n <= 1 ? t('{n} photo prise sur {min} minimum', { n, min }) : t('{n} photos prises sur {min} minimum', { n, min });
}

export function texteManquants(n: number): string {
  return n === 1 ? t('Encore 1 élément avant de valider') : t('Encore {n} éléments avant de valider', { n });
}

/** The body of the act, fields in this order; the date only when one was chosen on the wheel. */
export function corpsElement(element: ElementChecklist, statut: StatutElement, references: readonly string[], date: string | null) {
  return {
    element,
    statut,
    photos: statut === 'fait' ? [...references] : [],
    ...(date !== null ? { dateExpiration: date } : {}),
  };
}

export const cleElement = (id: string, element: string) => `element-${id}-${element}`;

// ---- The driver's display photo ----

export type VerdictPhoto = 'confirmee' | 'refusee';

export const reponseControleSchema = z.object({ controle: z.enum(['confirmee', 'refusee']) });

export function cleControlePhoto(sujetId: string, verdict: VerdictPhoto, motif: string | null, version: string | null): string {
  return `controle-photo-${sujetId}-${verdict}-${motif ?? 'aucun'}-${version ?? 'sans-version'}`;
}

export function corpsControle(verdict: VerdictPhoto, motif: string | null) {
  return verdict === 'refusee' && motif !== null ? { verdict, motif } : { verdict };
}

/** `if-match` only for a photo whose version is known. */
export const entetesControle = (version: string | null): Record<string, string> | undefined =>
  version === null ? undefined : { 'if-match': version };

export const CODE_VERSION_PERIMEE = 'photo.version_perimee';

export const TEXTE_PHOTO_CHANGEE = 'La photo a changé depuis que vous l’avez ouverte : regardez la nouvelle avant de décider.';
export const TEXTE_CONTROLE_SANS_RESEAU = 'Pas de réseau. Le contrôle de la photo se fait en ligne.';
export const TEXTE_CONTROLE_ECHOUE = 'Le contrôle n’a pas pu être enregistré. Réessayez.';

export function texteEchecControle(codeErreur: string): string {
  if (codeErreur === CODE_VERSION_PERIMEE) return TEXTE_PHOTO_CHANGEE;
  if (codeErreur === 'reseau_indisponible') return TEXTE_CONTROLE_SANS_RESEAU;
  return TEXTE_CONTROLE_ECHOUE;
}

// ---- Fixed texts of the band ----

export const TEXTE_SANS_RESEAU = 'Pas de réseau.';
export const TEXTE_INTROUVABLE = 'Vérification introuvable pour ce compte.';
export const TEXTE_SESSION_EXPIREE = 'Session expirée — vos éléments sont conservés, reconnectez-vous.';

export function texteEchecLecture(echec: Echec): string {
  return echec.genre === 'reseau' || echec.genre === 'delai' ? TEXTE_SANS_RESEAU : TEXTE_INTROUVABLE;
}
