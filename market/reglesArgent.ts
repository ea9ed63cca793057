/*
 * Checks the served money replies and turns them into the records and labels that the screens
 * show. The zod schemas are the gate: their inferred types feed the functions below, which do not
 * check the shape again. For the home screen, a summary goes through lireResumeArgent, then
 * versEtatAccueil, whose result decides the blocks and the payment label. The payments reply goes
 * through versEcranPaiements, whose pending entries feed ligneAvance and montantSoldeAVenir. There
 * is no shared state and no clock reading: the current instant is an argument.
 */
import { z } from 'zod';

import { t } from '../core/traduction';
import {
  formaterMontant as formaterNombre,
  heureDouala,
  JOUR_MS,
  jourCalendaire,
  jourMoisDouala,
  lireInstant,
  type Instant,
  type PaiementHistorique,
  type PromessePaiement,
} from '../rules/formats';
import { dateLisible } from '../rules/pastillesTrajet';

import { formaterMontant, nombreDecimal } from './reglesFret';
import type { CarteRetourAccueil, DestinationSuggestion } from './reglesRetour';

// ---- Served shapes (unlisted keys kept at every level: the cache keeps the reply whole) ----

const texteOuNul = z.string().nullable();

/**
 * Amounts and dates are only required to be texts; whether they read as a number or a date is
 * settled later, so one odd value does not reject the whole summary. Optional fields may be absent
 * or null, while `podValideeLe` must be present even when null.
 */
const sequestreServiSchema = z.looseObject({
  trajetId: z.string(),
  trajetRef: z.string(),
  montantValeur: z.string(),
  montantDevise: z.string(),
  cantonneLe: z.string(),
  podValideeLe: texteOuNul,
  echeancePaiementLe: texteOuNul.optional(),
  soldeTransporteurValeur: texteOuNul.optional(),
  soldeTransporteurDevise: texteOuNul.optional(),
});

/** The money summary of `api/moi/argent`, checked for the fields these rules read. */
export const resumeArgentSchema = z.looseObject({
  sequestres: z.array(sequestreServiSchema),
  trajetEnCours: z.looseObject({ id: z.string(), ref: z.string(), etat: z.string() }).nullable().optional(),
  statutVerification: z.string(),
  echeanceVerificationLe: texteOuNul.optional(),
  promesse: z.looseObject({ limiteHeuresOuvrees: z.number() }).optional(),
});
export type ResumeArgent = z.infer<typeof resumeArgentSchema>;

/** A summary as these rules read it, or null when it lacks a field they read (a cached one as well). */
export function lireResumeArgent(donnees: unknown): ResumeArgent | null {
  // safeParse reports a failure as a value instead of throwing, so an old cached summary ends as
  // null here rather than as an exception.
  const verdict = resumeArgentSchema.safeParse(donnees);
  return verdict.success ? verdict.data : null;
}

/**
 * A kind outside these two fails the whole reply, not just its own entry.
 */
const versementServiSchema = z.looseObject({
  recuId: z.string(),
  genre: z.enum(['avance', 'solde']),
  montantValeur: z.string(),
  devise: z.string(),
  verseLe: z.string(),
});

const paiementServiSchema = z.looseObject({
  trajetId: z.string(),
  trajetRef: z.string(),
  axeOrigine: z.string(),
  axeDestination: z.string(),
  etat: z.string(),
  revenuValeur: texteOuNul,
  revenuDevise: texteOuNul,
  soldeTransporteurValeur: texteOuNul.optional(),
  soldeTransporteurDevise: texteOuNul.optional(),
  podValideeLe: texteOuNul,
  payeLe: texteOuNul,
  echeancePaiementLe: texteOuNul.optional(),
  heuresOuvreesPodAPaiement: z.number().nullable().optional(),
  versements: z.array(versementServiSchema),
});

/**
 * The cursor must be present, with null allowed; a reply without the key is refused.
 */
export const paiementsServisSchema = z.looseObject({
  paiements: z.array(paiementServiSchema),
  curseurSuivant: texteOuNul,
  promesse: z.looseObject({ cibleHeuresOuvrees: z.number(), limiteHeuresOuvrees: z.number() }).optional(),
});
export type PaiementsServis = z.infer<typeof paiementsServisSchema>;
type PaiementServi = PaiementsServis['paiements'][number];
type VersementServi = PaiementServi['versements'][number];

/**
 * The two hour fields of the promise are separate and optional here, unlike the nested promise of
 * the payments reply; versRecu joins them. The trip counts must be whole numbers from 0 up.
 */
export const recuServiSchema = z.looseObject({
  recuId: z.string(),
  genre: z.enum(['avance', 'solde']),
  montantValeur: z.string(),
  devise: z.string(),
  verseLe: z.string(),
  trajetRef: z.string(),
  axeOrigine: z.string(),
  axeDestination: z.string(),
  podValideeLe: texteOuNul,
  heuresOuvreesPodAPaiement: z.number().nullable().optional(),
  cibleHeuresOuvrees: z.number().optional(),
  limiteHeuresOuvrees: z.number().optional(),
  trajetsPayes: z.number().int().min(0).optional(),
  trajetsTenus: z.number().int().min(0).optional(),
});
export type RecuServi = z.infer<typeof recuServiSchema>;

// ---- Records built here ----

export type SequestreAccueil = {
  trajetId: string;
  trajetRef: string;
  montantValeur: string;
  montantDevise: string;
  /** Null when the served date does not read: the card then names the trip alone. */
  cantonneLe: string | null;
  /**
   * Whole days, 0 when due or late; null when the proof is not validated or no deadline can be
   * read.
   */
  joursAvantPaiement: number | null;
};

export type RetourAccueil = {
  axe: string;
  destination: DestinationSuggestion;
  classeMarche?: string;
  carte: CarteRetourAccueil;
};

export type TrajetEnCoursAccueil = { id: string; ref: string; etat: string };

export type EtatAccueil = {
  sequestres: SequestreAccueil[];
  trajetEnCours: TrajetEnCoursAccueil | null;
  fretRetour: RetourAccueil | null;
  statutVerification: string;
  /**
   * A month written as '06/2026', not an instant.
   */
  echeanceVerification: string | null;
  limiteHeuresOuvrees: number | null;
};

/**
 * Both the amount and the date are already written for display, so they are not meant for
 * computing.
 */
export type AvanceVersee = { montantValeur: string; devise: string; verseLe: string };

/**
 * Instants are the served texts, checked readable where a rule reads them. Amounts are numbers as the
 * number formatter takes them (NaN for a text that is not a decimal number), with the text as served
 * beside them so that such a text is shown as it came.
 */
export type SoldeEnAttente = {
  trajetRef: string;
  axe: string;
  podValideeA: string;
  /**
   * The served text, kept only if it reads as an instant.
   */
  echeanceA: string | null;
  avanceValeur: number | null;
  avanceServie: string | null;
  avanceDevise: string | null;
  /**
   * The three `solde` fields are null together: a value without a currency, or the reverse, counts
   * as no balance.
   */
  soldeValeur: number | null;
  soldeServi: string | null;
  soldeDevise: string | null;
};

export type VueRecu = {
  genre: 'avance' | 'solde';
  montantValeur: number;
  montantServi: string;
  devise: string;
  trajetRef: string;
  axe: string;
  dateLisible: string;
  heureLisible: string;
  heuresOuvreesPodAPaiement: number | null;
  promesse: PromessePaiement | null;
  trajetsPayes: number;
  trajetsTenus: number;
};

/**
 * This order is the order on screen, and the block type is derived from it. A key added here must
 * get a condition in CONDITIONS or the code does not compile.
 */
export const ORDRE_BLOCS = [
  'sequestre',
  'sequestre_vide',
  'verification',
  'trajet_en_cours',
  'fret_retour',
  'charge_de_voyage',
] as const;
export type BlocAccueil = (typeof ORDRE_BLOCS)[number];

export type PlanLectures = 'moi_puis_argent' | 'ensemble' | 'aucune';

const INCONNU = '—';

// ---- Amounts ----

/** An amount through the number formatter, or the text as served when it is not a decimal number. */
export function montantAffiche(valeur: number, servi: string): string {
  // Two formatters are in use: `formaterNombre` takes a number, while `formaterMontant` from
  // reglesFret takes the served text. NaN is what sends an unreadable amount back to its text
  // here.
  return Number.isFinite(valeur) ? formaterNombre(valeur) : servi;
}

export const axeDe = (origine: string, destination: string) => `${origine} → ${destination}`;

// ---- Home state ----

function joursAvantPaiement(podValideeLe: string | null, echeance: string | null | undefined, maintenant: Instant): number | null {
  // A deadline has no effect until the proof is validated.
  if (podValideeLe === null) return null;
  // An unreadable deadline counts as none: never "J+NaN".
  const fin = lireInstant(echeance ?? null);
  const ici = lireInstant(maintenant);
  if (fin === null || ici === null) return null;
  // Any started day counts whole: one millisecond ahead gives 1, 24 hours and one millisecond
  // gives 2. A deadline three days past gives -3, raised to 0.
  return Math.max(0, Math.ceil((fin - ici) / JOUR_MS));
}

function moisAnnee(valeur: string | null | undefined): string | null {
  const j = jourCalendaire(valeur ?? null);
  // Padding keeps the width fixed, so June 2026 reads '06/2026'.
  return j === null ? null : `${String(j.mois).padStart(2, '0')}/${String(j.annee).padStart(4, '0')}`;
}

/**
 * `maintenant` is used only for the day counts. The other fields are copied or rewritten from the
 * summary, and `fretRetour` is handed through as given.
 */
export function versEtatAccueil(resume: ResumeArgent, maintenant: Instant, fretRetour: RetourAccueil | null): EtatAccueil {
  // The trip may be null or absent in the reply; the truth test below turns both into null, and
  // only three of its fields are copied.
  const enCours = resume.trajetEnCours;
  return {
    sequestres: resume.sequestres.map((s) => ({
      trajetId: s.trajetId,
      trajetRef: s.trajetRef,
      montantValeur: String(formaterMontant(s.montantValeur)),
      montantDevise: s.montantDevise,
      cantonneLe: dateLisible(s.cantonneLe),
      joursAvantPaiement: joursAvantPaiement(s.podValideeLe, s.echeancePaiementLe, maintenant),
    })),
    trajetEnCours: enCours ? { id: enCours.id, ref: enCours.ref, etat: enCours.etat } : null,
    fretRetour,
    statutVerification: resume.statutVerification,
    echeanceVerification: moisAnnee(resume.echeanceVerificationLe),
    limiteHeuresOuvrees: resume.promesse ? resume.promesse.limiteHeuresOuvrees : null,
  };
}

// ---- Payments ----

const premierDuGenre = (p: PaiementServi, genre: VersementServi['genre']) => p.versements.find((v) => v.genre === genre) ?? null;

/**
 * Keyed by trip id, with at most one advance per trip. If a trip occurs twice in the reply, the
 * later record replaces the earlier one.
 */
export function avancesVersees(reponse: PaiementsServis): Map<string, AvanceVersee> {
  const avances = new Map<string, AvanceVersee>();
  for (const p of reponse.paiements) {
    const avance = premierDuGenre(p, 'avance');
    const verseLe = avance ? dateLisible(avance.verseLe) : null;
    // An advance whose date cannot be read is left out altogether, while one whose amount is not a
    // number stays with its text.
    if (!avance || verseLe === null) continue;
    avances.set(p.trajetId, { montantValeur: String(formaterMontant(avance.montantValeur)), devise: avance.devise, verseLe });
  }
  return avances;
}

/**
 * `podValideeLe` is passed separately as a plain string, since the caller has already ruled out
 * null.
 */
function soldeEnAttente(p: PaiementServi, podValideeLe: string): SoldeEnAttente {
  const avance = premierDuGenre(p, 'avance');
  const valeur = p.soldeTransporteurValeur ?? null;
  const devise = p.soldeTransporteurDevise ?? null;
  // Testing both halves once lets TypeScript narrow `valeur` and `devise` in the branches below.
  // That works only while they are constants.
  const solde = valeur !== null && devise !== null;
  const echeance = p.echeancePaiementLe ?? null;
  return {
    trajetRef: p.trajetRef,
    axe: axeDe(p.axeOrigine, p.axeDestination),
    podValideeA: podValideeLe,
    echeanceA: lireInstant(echeance) === null ? null : echeance,
    avanceValeur: avance ? nombreDecimal(avance.montantValeur) : null,
    avanceServie: avance ? avance.montantValeur : null,
    avanceDevise: avance ? avance.devise : null,
    soldeValeur: solde ? nombreDecimal(valeur) : null,
    soldeServi: solde ? valeur : null,
    soldeDevise: solde ? devise : null,
  };
}

/**
 * One pass fills both lists, and a trip can appear in both: a validated trip with only an advance
 * paid is pending, and its advance is also in the history.
 */
export function versEcranPaiements(reponse: PaiementsServis): { enAttente: SoldeEnAttente[]; historique: PaiementHistorique[] } {
  const enAttente: SoldeEnAttente[] = [];
  const historique: PaiementHistorique[] = [];
  for (const p of reponse.paiements) {
    // Pending means that the proof is validated and no balance payment is listed. The served state
    // text is not consulted.
    if (p.podValideeLe !== null && premierDuGenre(p, 'solde') === null) enAttente.push(soldeEnAttente(p, p.podValideeLe));
    const axe = axeDe(p.axeOrigine, p.axeDestination);
    for (const v of p.versements) {
      historique.push({
        id: v.recuId,
        trajetRef: p.trajetRef,
        axe,
        montantValeur: nombreDecimal(v.montantValeur),
        montantServi: v.montantValeur,
        devise: v.devise,
        genre: v.genre,
        payeA: v.verseLe,
        heuresOuvreesPodAPaiement: v.genre === 'solde' ? (p.heuresOuvreesPodAPaiement ?? null) : null,
      });
    }
  }
  // Most recent first, the reply's order kept within one instant (the sort is stable); an unreadable
  // date goes last.
  const instant = (h: PaiementHistorique) => lireInstant(h.payeA) ?? -Infinity;
  historique.sort((a, b) => {
    const ecart = instant(b) - instant(a);
    // Two unreadable dates give -Infinity minus -Infinity, which is NaN; it is returned as 0 so
    // that they count as equal and keep their order.
    return Number.isNaN(ecart) ? 0 : ecart;
  });
  return { enAttente, historique };
}

export function ligneAvance(s: SoldeEnAttente): string | null {
  // Null means there is no advance; NaN passes this test on purpose, so an unreadable amount is
  // still shown as served.
  if (s.avanceValeur === null || s.avanceDevise === null) return null;
  return t('avance {montant} {devise} reçue', { montant: montantAffiche(s.avanceValeur, s.avanceServie ?? ''), devise: s.avanceDevise });
}

export function montantSoldeAVenir(s: SoldeEnAttente): { valeur: string; devise: string } | null {
  if (s.soldeValeur === null || s.soldeDevise === null) return null;
  // The empty fallback only satisfies the type: in entries built by soldeEnAttente the served text
  // is null only when the number is, and that case has already returned.
  return { valeur: montantAffiche(s.soldeValeur, s.soldeServi ?? ''), devise: s.soldeDevise };
}

// ---- Receipt ----

function dateAvecAnnee(valeur: string): string {
  const jour = jourMoisDouala(valeur);
  const j = jourCalendaire(valeur);
  // The day and month come from one helper and the year from another. If either cannot read the
  // text, the dash replaces the whole date, so no half date such as '12 juin' is shown.
  return jour === null || j === null ? INCONNU : `${jour} ${j.annee}`;
}

/**
 * Hours are kept for a balance only, and an advance gets null even if the reply carries some. A
 * promise needs both its target and its limit; missing trip counts become 0.
 */
export function versRecu(recu: RecuServi): VueRecu {
  const { cibleHeuresOuvrees: cible, limiteHeuresOuvrees: limite } = recu;
  return {
    genre: recu.genre,
    montantValeur: nombreDecimal(recu.montantValeur),
    montantServi: recu.montantValeur,
    devise: recu.devise,
    trajetRef: recu.trajetRef,
    axe: axeDe(recu.axeOrigine, recu.axeDestination),
    dateLisible: dateAvecAnnee(recu.verseLe),
    heureLisible: heureDouala(recu.verseLe),
    heuresOuvreesPodAPaiement: recu.genre === 'solde' ? (recu.heuresOuvreesPodAPaiement ?? null) : null,
    promesse: cible !== undefined && limite !== undefined ? { cibleHeuresOuvrees: cible, limiteHeuresOuvrees: limite } : null,
    trajetsPayes: recu.trajetsPayes ?? 0,
    trajetsTenus: recu.trajetsTenus ?? 0,
  };
}

// ---- One trip's balance, from the cached summary ----

export function soldeDuTrajet(resume: ResumeArgent | null, trajetId: string): string | null {
  // A null summary, an unknown trip and unserved balance fields all fall through the optional
  // chaining to null. If a trip has several escrows, the first one is read.
  const s = resume?.sequestres.find((e) => e.trajetId === trajetId);
  const valeur = s?.soldeTransporteurValeur ?? null;
  const devise = s?.soldeTransporteurDevise ?? null;
  if (valeur === null || devise === null) return null;
  return `${formaterMontant(valeur)} ${devise}`;
}

// ---- Home blocks and labels ----

const CONDITIONS: Record<BlocAccueil, (e: EtatAccueil) => boolean> = {
  // This condition and the next are exact opposites, so one of the two escrow blocks is always
  // shown and never both.
  sequestre: (e) => e.sequestres.length > 0,
  sequestre_vide: (e) => e.sequestres.length === 0,
  verification: () => true,
  trajet_en_cours: (e) => e.trajetEnCours !== null,
  fret_retour: (e) => e.fretRetour !== null,
  charge_de_voyage: () => true,
};

export function blocsAffichables(etat: EtatAccueil): BlocAccueil[] {
  // Filtering the ordered list, rather than collecting blocks one by one, keeps the screen order
  // whatever the conditions say.
  return ORDRE_BLOCS.filter((cle) => CONDITIONS[cle](etat));
}

export function afficherPointsCarrousel(etat: EtatAccueil): boolean {
  // A single card has nothing to page through, so dots start at two.
  return etat.sequestres.length > 1;
}

export function libelleVerification(statut: string, mois: string | null = null): string | null {
  switch (statut) {
    case 'verifie':
      // The truth test treats an empty month like null, so the label never ends on 'jusqu’au' with
      // nothing after it.
      return mois ? t('Vérifié · jusqu’au {mois}', { mois }) : 'Vérifié';
    case 'en_cours':
      return 'Vérification en cours';
    case 'non_verifie':
      return 'Non vérifié';
    default:
      // An unlisted status gets no label, and it is left to the caller to handle null.
      return null;
  }
}

/**
 * `jours` comes from joursAvantPaiement and takes precedence; `limite` is read only when there is
 * no day count. With 2 and 48 the text is 'Paiement J+2', with null and 48 it names the 48 hours.
 */
export function libellePaiement(jours: number | null, limite: number | null): string {
  if (jours === null) {
    return limite === null ? 'Solde versé après validation de la livraison' : `Solde versé sous ${String(limite)} h ouvrées après validation`;
  }
  // Due today and overdue share one wording, because the day count is already held at 0.
  if (jours <= 0) return 'Paiement en cours';
  return `Paiement J+${jours}`;
}

export function lecturesAccueil(role: string | null): PlanLectures {
  // Null is kept apart from an unlisted role, which reads nothing: here the plan still starts
  // reads, under its own name.
  if (role === null) return 'moi_puis_argent';
  return role === 'transporteur' ? 'ensemble' : 'aucune';
}
