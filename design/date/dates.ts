import { joursDuMois, lireJourIso } from '../../rules/formats';
import { NOMS_MOIS, PREMIER } from './textes';

export { joursDuMois };

/** Year, month (1 to 12) and day of a calendar date. */
export type DateCivile = { a: number; m: number; j: number };

export const MOIS: readonly string[] = NOMS_MOIS;

/** The date of an AAAA-MM-JJ text, or null when the text is not exactly a real calendar date. */
export function lireDate(texte: string): DateCivile | null {
  const jour = lireJourIso(texte);
  return jour === null ? null : { a: jour.annee, m: jour.mois, j: jour.jour };
}

/** The AAAA-MM-JJ text of a date, the day clamped to the month's length. */
export function formaterDate(a: number, m: number, j: number): string {
  const jour = Math.min(j, joursDuMois(a, m));
  return `${String(a).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(jour).padStart(2, '0')}`;
}

export function dateEnToutesLettres(texte: string): string | null {
  const date = lireDate(texte);
  if (!date) return null;
  const jour = date.j === 1 ? PREMIER : String(date.j);
  return `${jour} ${MOIS[date.m - 1]} ${date.a}`;
}

// The wheel itself: what it shows and what a choice makes of the value.

export const HAUTEUR_RANGEE = 40;
const ANNEES_AVANT = 5;
const ANNEES_APRES = 15;

export function anneesOffertes(anneeCourante: number): number[] {
  return Array.from({ length: ANNEES_AVANT + ANNEES_APRES + 1 }, (_, i) => anneeCourante - ANNEES_AVANT + i);
}

/** The date shown for a value: the value's own, else the first of January of the current year. */
export function dateAffichee(valeur: string, anneeCourante: number): DateCivile {
  return lireDate(valeur) ?? { a: anneeCourante, m: 1, j: 1 };
}

/** The highlighted row of the year wheel; a year outside the offered ones highlights the current year. */
export function rangeeAnnee(a: number, anneeCourante: number): number {
  const i = anneesOffertes(anneeCourante).indexOf(a);
  return i === -1 ? ANNEES_AVANT : i;
}

/** The row a wheel comes to rest on for a scroll offset. */
export function rangeeAuRepos(decalage: number, nombreRangees: number): number {
  const i = Math.round(decalage / HAUTEUR_RANGEE);
  return Math.min(Math.max(Number.isFinite(i) ? i : 0, 0), Math.max(nombreRangees - 1, 0));
}

export type Roue = 'jour' | 'mois' | 'annee';

/** The value after a wheel has come to rest on row i. */
export function valeurChoisie(roue: Roue, i: number, affichee: DateCivile, anneeCourante: number): string {
  const { a, m, j } = affichee;
  if (roue === 'jour') return formaterDate(a, m, i + 1);
  if (roue === 'mois') return formaterDate(a, i + 1, j);
  return formaterDate(anneesOffertes(anneeCourante)[i], m, j);
}
