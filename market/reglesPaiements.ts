/*
 * Turns payment and receipt data that has already been read into the texts, tones and cards the
 * screens show. The functions are pure and keep no state: amounts, dates and promise sentences are
 * built by the shared formatting rules, and this code decides which of them appear. Null means
 * that there is nothing to show, so a caller must leave the element out. A cached list has to pass
 * through the schema check before its contents are used.
 */
import type { Echec } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import {
  formaterMontant,
  jourLong,
  phraseDelaiTenu,
  segmentsPromesse,
  verdictPromesse,
  type EtatEcheance,
  type PeriodeHistorique,
  type RecapMois,
  type SegmentPhrase,
} from '../rules/formats';
import { momentLisible } from '../rules/pastillesTrajet';

import { ligneAvance, paiementsServisSchema, type PaiementsServis, type SoldeEnAttente, type VueRecu } from './reglesArgent';

// ---- Payments tab ----

export const PERIODES: readonly { cle: PeriodeHistorique; libelle: string }[] = [
  { cle: '30j', libelle: "30 j" },
  { cle: '90j', libelle: "90 j" },
  { cle: 'tout', libelle: "Tout" },
];

/**
 * A timeout counts as no network; other kinds of failure get the general text of the screen
 * concerned.
 */
const sansReponse = (echec: Echec) => echec.genre === 'reseau' || echec.genre === 'delai';

export function messageEchecPaiements(echec: Echec): string {
  return sansReponse(echec) ? t("Pas de réseau — paiements indisponibles.") : t("Paiements indisponibles.");
}

/** A cached list is checked again: an older or damaged copy counts as none. */
export function lirePaiementsCaches(donnees: unknown): PaiementsServis | null {
  const lu = paiementsServisSchema.safeParse(donnees);
  return lu.success ? lu.data : null;
}

export function bandeHorsReseauPaiements(recuLe: string | null): string {
  return t("Hors réseau — dernier état connu ({quand}).", { quand: momentLisible(recuLe) ?? t("date inconnue") });
}

/** The month's total, or null when there is none to show (an amount that does not read gives no sum). */
export function totalDuRecap(recap: RecapMois): string | null {
  // The regime is tested first because it narrows the type: `total` and `devise` are read only for
  // a single currency.
  if (recap.regime !== 'une_devise' || !Number.isFinite(recap.total)) return null;
  return `${formaterMontant(recap.total)} ${recap.devise}`;
}

export function ligneTrajetsDuMois(recap: RecapMois, mois: string): string | null {
  // Several currencies still give a trip count here, although `totalDuRecap` returns null for
  // them.
  if (recap.regime === 'aucun') return null;
  return recap.nombreTrajets > 1 ? t("{n} trajets · {mois}", { n: recap.nombreTrajets, mois }) : t("1 trajet · {mois}", { mois });
}

export function tonCompteARebours(etat: EtatEcheance): 'vert' | 'ambre' {
  return etat === 'confortable' ? 'vert' : 'ambre';
}

export function ligneSoldeEnAttente(s: SoldeEnAttente): string {
  const parts = [s.trajetRef, s.axe, t("livraison validée le {date}", { date: jourLong(s.podValideeA) })];
  // The advance comes last and only when there is one, so joining the parts leaves no trailing
  // separator.
  const avance = ligneAvance(s);
  if (avance !== null) parts.push(avance);
  return parts.join(' · ');
}

export function libelleVersement(genre: 'avance' | 'solde', trajetRef: string): string {
  return `${genre === 'avance' ? t("Avance") : t("Solde")} · ${trajetRef}`;
}

export function pastilleHeuresOuvrees(heures: number | null): string | null {
  // The finite check comes before rounding, which would let NaN through into the text. 47.5 gives
  // 48.
  if (heures === null || !Number.isFinite(heures)) return null;
  return t("Payé en {h} h ouvrées", { h: Math.round(heures) });
}

// ---- Receipt ----

export function messageEchecRecu(echec: Echec): string {
  return sansReponse(echec) ? t("Pas de réseau — reçu indisponible.") : t("Reçu introuvable pour ce compte.");
}

export const titreRecu = (genre: VueRecu['genre']) => (genre === 'avance' ? t("Avance reçue") : t("Paiement libéré"));

export const ligneTrajetRecu = (vue: Pick<VueRecu, 'trajetRef' | 'axe'>) => t("Trajet {ref} · {axe}", { ref: vue.trajetRef, axe: vue.axe });

export type CartePromesse = { alerte: boolean; segments: SegmentPhrase[]; delaiTenu: string | null };

/** Only a balance with its hours and its promise has a promise card; the verdict reads the hours as served. */
export function cartePromesse(vue: VueRecu): CartePromesse | null {
  const heures = vue.heuresOuvreesPodAPaiement;
  // These checks also narrow the types, so the calls below receive a real number and a promise
  // that is not null.
  if (vue.genre !== 'solde' || heures === null || !Number.isFinite(heures) || vue.promesse === null) return null;
  // With a target of 48 and a limit of 72, 80 hours is `depassee`; that raises the alert and also
  // drops the line on trips paid in time.
  const alerte = verdictPromesse(heures, vue.promesse) === 'depassee';
  return {
    alerte,
    segments: segmentsPromesse(heures, vue.promesse).filter((s) => s.texte !== ''),
    delaiTenu: alerte ? null : phraseDelaiTenu(vue.trajetsTenus, vue.trajetsPayes),
  };
}
