import { t } from '../core/traduction';

import { capitaliser } from './casse';

export const FUSEAU_AFFICHAGE = "Africa/Douala";
export const SEUIL_ALERTE_HEURES_RESTANTES = 12;

const HEURE_MS = 3600000;
const MINUTE_MS = 60000;
export const JOUR_MS = 86400000;
const INCONNU = "—";

// An instant as rules receive it (the caller's clock, a server instant) or a date text as served.
export type Instant = Date | number;
export type ValeurDate = Date | number | string;
export type JourCalendaire = { annee: number; mois: number; jour: number };

// Douala keeps UTC+1 all year: a served date-time without an offset is read there, never in the phone's zone.
const DECALAGE_DOUALA_MS = HEURE_MS;

const FORME_JOUR = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const FORME_HORODATAGE =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:\.([0-9]{1,3}))?)?(Z|[+-][0-9]{2}:[0-9]{2})?$/;

function bissextile(annee: number): boolean {
  return (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0;
}

export function joursDuMois(annee: number, mois: number): number {
  if (mois === 2) return bissextile(annee) ? 29 : 28;
  return mois === 4 || mois === 6 || mois === 9 || mois === 11 ? 30 : 31;
}

function jourReel(a: string, m: string, j: string): JourCalendaire | null {
  const annee = Number(a);
  const mois = Number(m);
  const jour = Number(j);
  if (mois < 1 || mois > 12 || jour < 1 || jour > joursDuMois(annee, mois)) return null;
  return { annee, mois, jour };
}

/** The calendar date of a YYYY-MM-DD text, or null when the text is not exactly a real date. */
export function lireJourIso(texte: string): JourCalendaire | null {
  const m = FORME_JOUR.exec(texte);
  return m ? jourReel(m[1], m[2], m[3]) : null;
}

// Built field by field: Date.UTC would move the years 0 to 99 to the twentieth century.
function msUtc(j: JourCalendaire, heure = 0, minute = 0, seconde = 0, milli = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(j.annee, j.mois - 1, j.jour);
  d.setUTCHours(heure, minute, seconde, milli);
  return d.getTime();
}

function decalageMs(zone: string | undefined): number | null {
  if (zone === undefined) return DECALAGE_DOUALA_MS;
  if (zone === 'Z') return 0;
  const heures = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(4, 6));
  if (heures > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (heures * HEURE_MS + minutes * MINUTE_MS);
}

// Only ISO-8601: the engine's own reading takes "1" for a year, rolls 30 February over to March and
// puts a date-time without offset in the phone's zone.
function lireTexteDate(texte: string): number | null {
  const jourSeul = lireJourIso(texte);
  // A bare date is that day's midnight in Douala.
  if (jourSeul) return msUtc(jourSeul) - DECALAGE_DOUALA_MS;
  const m = FORME_HORODATAGE.exec(texte);
  if (!m) return null;
  const jour = jourReel(m[1], m[2], m[3]);
  const heure = Number(m[4]);
  const minute = Number(m[5]);
  const seconde = m[6] === undefined ? 0 : Number(m[6]);
  const decalage = decalageMs(m[8]);
  if (jour === null || heure > 23 || minute > 59 || seconde > 59 || decalage === null) return null;
  const milli = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  return msUtc(jour, heure, minute, seconde, milli) - decalage;
}

/** Milliseconds since the epoch, or null when the value does not read as a date. */
export function lireInstant(valeur: ValeurDate | null | undefined): number | null {
  let ms: number | null = null;
  if (valeur instanceof Date) ms = valeur.getTime();
  else if (typeof valeur === 'number') ms = valeur;
  else if (typeof valeur === 'string') ms = lireTexteDate(valeur);
  return ms !== null && Number.isFinite(ms) ? ms : null;
}

// ---- Money ----

// Made on its first use, as the date formatters below: the locale's data costs a slow phone's start.
let formateurMontant: Intl.NumberFormat | null = null;

// Rounds on the number's shortest decimal form, so that 1.2345 gives 1.235 and not the 1.234 that
// its binary value would give.
function arrondirDecimales(n: number, decimales: number): number {
  const abs = Math.abs(n);
  const texte = String(abs);
  // Exponent forms: far below a thousandth rounds to 0, far above needs no rounding.
  if (texte.includes('e')) return abs < 1 ? 0 : n;
  const arrondi = Number(`${Math.round(Number(`${texte}e${decimales}`))}e-${decimales}`);
  return n < 0 && arrondi !== 0 ? -arrondi : arrondi;
}

/** Spaces of the locale (U+202F, U+00A0) become plain spaces. */
export function espacesSimples(texte: string): string {
  return texte.replace(/[\u202F\u00A0]/g, ' ');
}

export function formaterMontant(n: number): string {
  // `|| 0` keeps a negative amount that rounds to nothing from showing as -0.
  formateurMontant ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
  return espacesSimples(formateurMontant.format(arrondirDecimales(n, 3) || 0));
}

// `inconnue`: the deadline or now does not read as a date; it is shown as unknown, never as
// comfortable nor with NaN.
export type EtatEcheance = 'depassee' | 'proche' | 'confortable' | 'inconnue';
export type EcheanceSolde = { heuresRestantes: number | null; etat: EtatEcheance };

export function echeanceSolde(echeance: ValeurDate | null, maintenant: Instant): EcheanceSolde {
  const fin = lireInstant(echeance);
  const ici = lireInstant(maintenant);
  if (fin === null || ici === null) return { heuresRestantes: null, etat: 'inconnue' };
  const heuresRestantes = (fin - ici) / HEURE_MS;
  const etat: EtatEcheance =
    heuresRestantes <= 0 ? 'depassee' : heuresRestantes <= SEUIL_ALERTE_HEURES_RESTANTES ? 'proche' : 'confortable';
  return { heuresRestantes, etat };
}

// Back to whole milliseconds, so that thresholds compare exact values and not float remainders.
const msDe = (heures: number) => Math.round(heures * HEURE_MS);
const minutesArrondies = (ms: number) => Math.max(1, Math.round(ms / MINUTE_MS));
const heuresEntieres = (ms: number) => Math.floor(ms / HEURE_MS);

export function libelleCompteARebours(e: EcheanceSolde): string {
  if (e.heuresRestantes === null || !Number.isFinite(e.heuresRestantes)) return INCONNU;
  const ms = msDe(e.heuresRestantes);
  if (ms > 0) {
    if (ms < HEURE_MS) return t("dans {n} min max", { n: minutesArrondies(ms) });
    return t("dans {n} h max", { n: heuresEntieres(ms) });
  }
  const retard = -ms;
  if (retard < HEURE_MS) return "Délai dépassé";
  return t("Délai dépassé de {n} h", { n: heuresEntieres(retard) });
}

export type VueAnneau = { fraction: number; valeur: string; legende: string; alerte: boolean };

export function vueAnneauSolde(debut: ValeurDate | null, echeance: ValeurDate | null, maintenant: Instant): VueAnneau {
  const e = echeanceSolde(echeance, maintenant);
  if (e.heuresRestantes === null) return { fraction: 0, valeur: INCONNU, legende: '', alerte: false };
  const ms = msDe(e.heuresRestantes);
  if (e.etat === 'depassee') {
    const retard = -ms;
    const valeur =
      retard < HEURE_MS
        ? t("+{n} min", { n: minutesArrondies(retard) })
        : t("+{n} h", { n: heuresEntieres(retard) });
    return { fraction: 0, valeur, legende: "de retard", alerte: true };
  }
  const fin = lireInstant(echeance) as number;
  const depart = lireInstant(debut);
  const duree = depart === null ? 0 : fin - depart;
  const fraction = duree > 0 ? Math.min(1, ms / duree) : 0;
  const nombre = ms < HEURE_MS ? minutesArrondies(ms) : heuresEntieres(ms);
  const valeur = t(ms < HEURE_MS ? "{n} min" : "{n} h", { n: nombre });
  return {
    fraction,
    valeur,
    legende: nombre === 1 ? "restante" : "restantes",
    alerte: e.etat === 'proche',
  };
}

export function phraseDelaiTenu(tenus: number, payes: number): string | null {
  if (!(tenus > 0) || !(payes > 0)) return null;
  if (payes === 1) return "Votre dernier trajet payé l’a été dans le délai.";
  return t("Payés dans le délai : {tenus} sur vos {payes} derniers trajets.", { tenus, payes });
}

export type PromessePaiement = { cibleHeuresOuvrees: number; limiteHeuresOuvrees: number };
export type VerdictPromesse = 'sous_cible' | 'tenue' | 'depassee';
export type SegmentPhrase = { texte: string; gras: boolean };

export function verdictPromesse(heures: number, promesse: PromessePaiement): VerdictPromesse {
  if (heures <= promesse.cibleHeuresOuvrees) return 'sous_cible';
  if (heures <= promesse.limiteHeuresOuvrees) return 'tenue';
  return 'depassee';
}

const PHRASES_PROMESSE: Record<VerdictPromesse, string> = {
  sous_cible: "Livraison → paiement : {N} h ouvrées — sous l’objectif de {cible} h ouvrées.",
  tenue: "Livraison → paiement : {N} h ouvrées — promesse tenue (≤ {limite} h ouvrées).",
  depassee: "Livraison → paiement : {N} h ouvrées — au-delà de notre engagement de {limite} h ouvrées. Votre chargé de voyage vous explique pourquoi.",
};

const heuresAffichees = (heures: number) => Math.round(heures);

export function phrasePromesse(heures: number, promesse: PromessePaiement): string {
  return t(PHRASES_PROMESSE[verdictPromesse(heures, promesse)], {
    N: heuresAffichees(heures),
    cible: promesse.cibleHeuresOuvrees,
    limite: promesse.limiteHeuresOuvrees,
  });
}

export function segmentsPromesse(heures: number, promesse: PromessePaiement): SegmentPhrase[] {
  const phrase = phrasePromesse(heures, promesse);
  const gras = t("{N} h ouvrées", { N: heuresAffichees(heures) });
  const i = phrase.indexOf(gras);
  if (i < 0) return [{ texte: phrase, gras: false }];
  return [
    { texte: phrase.slice(0, i), gras: false },
    { texte: gras, gras: true },
    { texte: phrase.slice(i + gras.length), gras: false },
  ];
}

export type PeriodeHistorique = '30j' | '90j' | 'tout';
const JOURS_PAR_PERIODE: Record<PeriodeHistorique, number | null> = { '30j': 30, '90j': 90, tout: null };

/** One transfer made: `montantValeur` is NaN when the served text is not a decimal number, shown then as `montantServi`. */
export type PaiementHistorique = {
  id: string;
  trajetRef: string;
  axe: string;
  montantValeur: number;
  montantServi: string;
  devise: string;
  genre: 'avance' | 'solde';
  payeA: string;
  heuresOuvreesPodAPaiement: number | null;
};
/** What the period filter and the month recap read of a transfer. */
export type MontantPaye = Pick<PaiementHistorique, 'payeA' | 'montantValeur' | 'devise' | 'trajetRef'>;

export function filtrerPeriode<T extends Pick<PaiementHistorique, 'payeA'>>(
  paiements: readonly T[],
  periode: PeriodeHistorique,
  maintenant: Instant,
): T[] {
  const jours = JOURS_PAR_PERIODE[periode];
  if (jours === null || jours === undefined) return [...paiements];
  const ici = lireInstant(maintenant);
  if (ici === null) return [...paiements];
  const depuis = ici - jours * JOUR_MS;
  return paiements.filter((p) => {
    const a = lireInstant(p.payeA);
    return a !== null && a >= depuis;
  });
}

export type RecapMois =
  | { regime: 'aucun' }
  | { regime: 'une_devise'; total: number; devise: string; nombreTrajets: number }
  | { regime: 'plusieurs_devises'; nombreTrajets: number };

export function recapDuMois(paiements: readonly MontantPaye[], maintenant: Instant): RecapMois {
  const ici = jourCalendaire(maintenant);
  if (ici === null) return { regime: 'aucun' };
  const duMois = paiements.filter((p) => {
    const j = jourCalendaire(p.payeA);
    return j !== null && j.annee === ici.annee && j.mois === ici.mois;
  });
  if (duMois.length === 0) return { regime: 'aucun' };
  const nombreTrajets = new Set(duMois.map((p) => p.trajetRef)).size;
  const devises = new Set(duMois.map((p) => p.devise));
  if (devises.size > 1) return { regime: 'plusieurs_devises', nombreTrajets };
  const total = duMois.reduce((somme, p) => somme + p.montantValeur, 0);
  return { regime: 'une_devise', total, devise: duMois[0].devise, nombreTrajets };
}

// ---- Dates and hours in Douala ----

// Each made on its first use: a formatter in a time zone costs a slow phone's start tens of milliseconds.
const formateur = (options: Intl.DateTimeFormatOptions) => {
  let fait: Intl.DateTimeFormat | null = null;
  return () => (fait ??= new Intl.DateTimeFormat('fr-FR', { timeZone: FUSEAU_AFFICHAGE, ...options }));
};

const FORMAT_JOUR = formateur({ year: 'numeric', month: 'numeric', day: 'numeric' });
const FORMAT_HEURE = formateur({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const FORMAT_MOIS_LONG = formateur({ month: 'long' });
const FORMAT_MOIS_COURT = formateur({ month: 'short' });
const FORMAT_JOUR_SEMAINE = formateur({ weekday: 'long' });

function partie(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)?.value ?? '';
}

/** Year, month (1–12) and day of the value in Douala, or null when it does not read as a date. */
export function jourCalendaire(valeur: ValeurDate | null): JourCalendaire | null {
  const ms = lireInstant(valeur);
  if (ms === null) return null;
  const parts = FORMAT_JOUR().formatToParts(ms);
  return {
    annee: Number(partie(parts, 'year')),
    mois: Number(partie(parts, 'month')),
    jour: Number(partie(parts, 'day')),
  };
}

export function anneeDouala(valeur: ValeurDate): number | null {
  return jourCalendaire(valeur)?.annee ?? null;
}

export function moisDouala(valeur: ValeurDate): string {
  const ms = lireInstant(valeur);
  if (ms === null) return INCONNU;
  return FORMAT_MOIS_LONG().format(ms).toLocaleLowerCase('fr-FR');
}

export function heureDouala(valeur: ValeurDate | null): string {
  const ms = lireInstant(valeur);
  if (ms === null) return INCONNU;
  const parts = FORMAT_HEURE().formatToParts(ms);
  // Some engines write midnight as 24 even in 24-hour time.
  const heure = partie(parts, 'hour').replace(/^24$/, '00').padStart(2, '0');
  const minute = partie(parts, 'minute').padStart(2, '0');
  return `${heure}:${minute}`;
}

function jourEtMois(valeur: ValeurDate | null, format: Intl.DateTimeFormat, premier: boolean): string | null {
  const ms = lireInstant(valeur);
  const j = jourCalendaire(valeur);
  if (ms === null || j === null) return null;
  const jour = premier && j.jour === 1 ? "1er" : String(j.jour);
  return `${jour} ${format.format(ms)}`;
}

export function jourCourt(valeur: ValeurDate): string {
  return jourEtMois(valeur, FORMAT_MOIS_COURT(), true) ?? INCONNU;
}

export function jourLong(valeur: ValeurDate): string {
  return jourEtMois(valeur, FORMAT_MOIS_LONG(), true) ?? INCONNU;
}

/** Day number and full month in Douala, as the locale writes them (no "1er"). */
export function jourMoisDouala(valeur: ValeurDate | null): string | null {
  return jourEtMois(valeur, FORMAT_MOIS_LONG(), false);
}

const memeJour = (a: JourCalendaire, b: JourCalendaire) => a.annee === b.annee && a.mois === b.mois && a.jour === b.jour;

export function jourDouala(valeur: ValeurDate | null, maintenant: Instant): string {
  const ms = lireInstant(valeur);
  const j = jourCalendaire(valeur);
  const ici = lireInstant(maintenant);
  if (ms === null || j === null || ici === null) return INCONNU;
  const aujourdhui = jourCalendaire(ici);
  const hier = jourCalendaire(ici - JOUR_MS);
  if (aujourdhui && memeJour(j, aujourdhui)) return "Aujourd’hui";
  if (hier && memeJour(j, hier)) return "Hier";
  return capitaliser(`${FORMAT_JOUR_SEMAINE().format(ms)} ${j.jour} ${FORMAT_MOIS_LONG().format(ms)}`);
}

export type EntreeJour<T> = { genre: 'jour'; libelle: string } | { genre: 'element'; element: T };

export function avecJours<T>(elements: readonly T[], dateDe: (element: T) => ValeurDate | null, maintenant: Instant): EntreeJour<T>[] {
  const liste: EntreeJour<T>[] = [];
  let precedent: string | null = null;
  for (const element of elements) {
    const libelle = jourDouala(dateDe(element), maintenant);
    if (libelle !== precedent) liste.push({ genre: 'jour', libelle });
    liste.push({ genre: 'element', element });
    precedent = libelle;
  }
  return liste;
}

// ---- Roles and authors ----

export type Role = 'transporteur' | 'chauffeur' | 'chargeur' | 'agent' | 'charge_de_voyage' | 'admin';

const LIBELLES_ROLES: Record<Role, string> = {
  transporteur: "Transporteur",
  chauffeur: "Chauffeur",
  chargeur: "Chargeur",
  agent: "Agent de vérification",
  charge_de_voyage: "Chargé de voyage",
  admin: "Administration Kestoral",
};

export function estRoleConnu(role: string | null | undefined): role is Role {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(LIBELLES_ROLES, role);
}

export function libelleRole(role: string | null | undefined): string {
  return estRoleConnu(role) ? LIBELLES_ROLES[role] : "Rôle non reconnu";
}

export function auteurLisible(role: string | null, estMien: boolean): string {
  if (estMien) return "Vous";
  return estRoleConnu(role) ? LIBELLES_ROLES[role] : "Auteur non reconnu";
}

export function estDeMoi(a: string | null, b: string | null): boolean {
  return a !== null && b !== null && a === b;
}
