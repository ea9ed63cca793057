// The vocabulary of the tracking consent: the window of each trip state, the consent state as served,
// what a withdrawal covers seen from one trip, the banner and its texts for each reader, the button
// and the phone-side action offered, and the paths and keys of the consent requests. Holds no state.
import { z } from 'zod';

import { chemin } from '../core/chemin';
import { estEtatTrajetLocal, type EtatTrajet } from '../core/reglesEtatsTrajet';
import { t } from '../core/traduction';

export type FenetreSuivi = 'a_venir' | 'ouverte' | 'close';

/**
 * The `Record` over `EtatTrajet` makes a new trip state fail to compile until it is given a
 * window. `etatBandeau` tests for 'en_route' itself and uses this table only to tell a closed
 * window from the others, so marking a second state 'ouverte' would not make the banner active
 * there.
 */
export const FENETRE_SUIVI: Readonly<Record<EtatTrajet, FenetreSuivi>> = {
  brouillon: 'a_venir',
  publie: 'a_venir',
  affecte: 'a_venir',
  sequestre_constitue: 'a_venir',
  en_chargement: 'a_venir',
  en_route: 'ouverte',
  livre: 'close',
  pod_validee: 'close',
  paye: 'close',
  clos: 'close',
  litige: 'close',
  annule: 'close',
  annule_rembourse: 'close',
};

export const VERSION_NOTICE = 1;

export const AUTEURS_RETRAIT = ['chauffeur', 'transporteur', 'exploitation'] as const;
export type AuteurRetrait = (typeof AUTEURS_RETRAIT)[number];
/**
 * `prochain_trajet`, `trajets_finis` and `trajets_en_litige` must keep the same names in
 * `SurTrajet`, because `retraitLu` passes them through with a cast that could hide a mismatch.
 */
export const PORTEES_RETRAIT = ['trajets_en_cours', 'prochain_trajet', 'trajet_conduit', 'trajets_finis', 'trajets_en_litige'] as const;

/**
 * The first three fields and `retraitTient` are strict, and a bad value there refuses the reply;
 * the others fall back to null or undefined. Numeric ids become text so that they compare equal to
 * a trip id held as a string.
 */
export const etatConsentementSchema = z.object({
  etat: z.enum(['actif', 'revoque', 'jamais_accorde']),
  accordeLe: z.string().nullable(),
  revoqueLe: z.string().nullable(),
  // Read leniently: an author or a scope this version does not know must not hide the state itself.
  revoquePar: z.enum(AUTEURS_RETRAIT).nullable().catch(null).optional(),
  retraitTient: z.boolean().optional(),
  porteeRetrait: z.enum(PORTEES_RETRAIT).nullable().optional().catch(undefined),
  retraitSurTrajetsIds: z
    .array(z.union([z.string(), z.number().transform((n) => String(n))]))
    .optional()
    .catch(undefined),
  versionEtat: z.string().optional().catch(undefined),
});

export type EtatConsentement = z.infer<typeof etatConsentementSchema>;
export type Consentement = EtatConsentement['etat'];

export const etatTerrainSchema = z.looseObject({ etat: z.string() });

export type Lecteur = 'transporteur' | 'chauffeur' | 'inconnu';

export function lecteurB14(role: string | null): Lecteur {
  return role === 'transporteur' || role === 'chauffeur' ? role : 'inconnu';
}

export function peutAccorderDepuisB14(role: string | null): boolean {
  return role === 'transporteur';
}

/**
 * What a withdrawal covers as seen from one trip, so the same record reads differently on two
 * trips: over the running trips ['7'], trip 7 gets `ce_trajet` and trip 8 `autre_trajet`.
 */
export type SurTrajet =
  | 'ce_trajet'
  | 'ce_trajet_et_autres'
  | 'autre_trajet'
  | 'autres_trajets'
  | 'trajet_conduit_ailleurs'
  | 'prochain_trajet'
  | 'trajets_finis'
  | 'trajets_en_litige'
  | 'inconnu';

/**
 * `surTrajet` is left out when no trip was given, while 'inconnu' means that a trip was given but
 * the record names no scope. `texteRetrait` treats both alike.
 */
export type LectureRetrait = { revoquePar: AuteurRetrait | null; retraitTient: boolean; surTrajet?: SurTrajet };

/**
 * Works without a record too: null gives no author and a withdrawal that does not hold.
 */
export function retraitLu(etat: EtatConsentement | null, trajetId?: string): LectureRetrait {
  const lecture: LectureRetrait = { revoquePar: etat?.revoquePar ?? null, retraitTient: etat?.retraitTient === true };
  if (trajetId === undefined) return lecture;
  const ids = etat?.retraitSurTrajetsIds ?? [];
  const liste = ids.includes(trajetId);
  const longue = ids.length > 1;
  let surTrajet: SurTrajet;
  switch (etat?.porteeRetrait ?? null) {
    case null:
      surTrajet = 'inconnu';
      break;
    case 'prochain_trajet':
    case 'trajets_finis':
    case 'trajets_en_litige':
      surTrajet = etat?.porteeRetrait as SurTrajet;
      break;
    case 'trajet_conduit':
      surTrajet = liste ? 'ce_trajet' : 'trajet_conduit_ailleurs';
      break;
    case 'trajets_en_cours':
      // Two questions give four answers: is this trip in the list, and does the list hold more
      // than one id. ['7', '9'] gives `ce_trajet_et_autres` for trip 7 and `autres_trajets` for
      // trip 8. An empty or missing list ends up as `autre_trajet`.
      surTrajet = liste ? (longue ? 'ce_trajet_et_autres' : 'ce_trajet') : longue ? 'autres_trajets' : 'autre_trajet';
      break;
  }
  return { ...lecture, surTrajet };
}

/**
 * Scopes with no entry here, such as `ce_trajet` or 'inconnu', take the sentence in
 * `RETRAIT_TENU_TRANSPORTEUR_AUTRE`. The strings are stored untranslated and go through `t` once,
 * in `texteRetrait`.
 */
const RETRAIT_TENU_TRANSPORTEUR: Partial<Record<SurTrajet, string>> = {
  autre_trajet: 'Le retrait du chauffeur couvre encore un autre trajet, qui roule : le suivi reste coupé jusqu’à la fin de celui-ci.',
  autres_trajets: 'Le retrait du chauffeur couvre encore d’autres trajets, qui roulent : le suivi reste coupé jusqu’à leur fin.',
  ce_trajet_et_autres:
    'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin de ce trajet et des autres trajets qui étaient en cours pour lui.',
  prochain_trajet: 'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin du prochain trajet qu’il conduira.',
  trajet_conduit_ailleurs: 'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin du trajet qu’il conduit en ce moment.',
};
const RETRAIT_TENU_TRANSPORTEUR_AUTRE = 'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin de ce trajet.';

const RETRAIT_TENU_CHAUFFEUR: Partial<Record<SurTrajet, string>> = {
  autre_trajet: 'Votre retrait couvre encore un autre trajet, qui roule : le suivi reste coupé jusqu’à la fin de celui-ci.',
  autres_trajets: 'Votre retrait couvre encore d’autres trajets, qui roulent : le suivi reste coupé jusqu’à leur fin.',
  ce_trajet_et_autres:
    'Vous avez retiré votre accord : le suivi reste coupé jusqu’à la fin de ce trajet et des autres trajets qui étaient en cours pour vous.',
  prochain_trajet: 'Vous avez retiré votre accord : le suivi reste coupé jusqu’à la fin du prochain trajet que vous conduirez.',
  trajet_conduit_ailleurs: 'Vous avez retiré votre accord : le suivi reste coupé jusqu’à la fin du trajet que vous conduisez en ce moment.',
};
const RETRAIT_TENU_CHAUFFEUR_AUTRE = 'Vous avez retiré votre accord : le suivi reste coupé jusqu’à la fin de ce trajet.';

const ACCORD_RETIRE = 'L’accord au suivi a été retiré.';

const tenuDuChauffeur = (r: LectureRetrait) => r.revoquePar === 'chauffeur' && r.retraitTient;

function texteRetraitTransporteur(r: LectureRetrait, surTrajet: SurTrajet): string {
  // The held case leaves first, so the 'chauffeur' branch below only sees a withdrawal that has
  // ended and can invite the carrier to collect consent again.
  if (tenuDuChauffeur(r)) return RETRAIT_TENU_TRANSPORTEUR[surTrajet] ?? RETRAIT_TENU_TRANSPORTEUR_AUTRE;
  switch (r.revoquePar) {
    case 'chauffeur':
      if (surTrajet === 'trajets_en_litige') {
        return 'Le chauffeur avait retiré son accord pour un trajet aujourd’hui en litige. Vous pouvez recueillir son accord pour ce trajet.';
      }
      if (surTrajet === 'trajets_finis') {
        return 'Le chauffeur avait retiré son accord pour des trajets qui ne sont plus en cours. Vous pouvez recueillir son accord pour ce trajet.';
      }
      return 'Le retrait du chauffeur ne tient plus. Vous pouvez recueillir son accord pour ce trajet.';
    case 'exploitation':
      return 'L’exploitation Kestoral a retiré l’accord. Vous pouvez le recueillir de nouveau.';
    case 'transporteur':
      return 'Vous avez retiré votre accord : le suivi est coupé pour tous les trajets de ce chauffeur. Vous pouvez le redonner.';
    case null:
      return r.retraitTient ? ACCORD_RETIRE : 'L’accord au suivi a été retiré. Vous pouvez le recueillir de nouveau.';
  }
}

function texteRetraitChauffeur(r: LectureRetrait, surTrajet: SurTrajet): string {
  // Has to come before the next test, which is also true for a withdrawal with no author and would
  // tell the driver how to grant again while it still holds.
  if (r.revoquePar === null && r.retraitTient) return ACCORD_RETIRE;
  if (!tenuDuChauffeur(r)) return 'Votre accord a été retiré. Pour le redonner, adressez-vous à votre transporteur.';
  return RETRAIT_TENU_CHAUFFEUR[surTrajet] ?? RETRAIT_TENU_CHAUFFEUR_AUTRE;
}

export function texteRetrait(lecteur: Lecteur, retrait: LectureRetrait): string {
  const surTrajet = retrait.surTrajet ?? 'inconnu';
  switch (lecteur) {
    case 'transporteur':
      return t(texteRetraitTransporteur(retrait, surTrajet));
    case 'chauffeur':
      return t(texteRetraitChauffeur(retrait, surTrajet));
    case 'inconnu':
      return t(ACCORD_RETIRE);
  }
}

export function phraseDuRetrait(lecteur: Lecteur, etat: EtatConsentement | null, trajetId: string): string {
  return texteRetrait(lecteur, retraitLu(etat, trajetId));
}

export type RaisonInconnu = 'verification_en_cours' | 'lecture_impossible';
export type RaisonInactif =
  | 'trajet_pas_en_route'
  | 'trajet_termine'
  | 'releve_actif_hors_fenetre'
  | 'consentement_revoque'
  | 'consentement_absent'
  | 'releve_arrete_sur_telephone';

export type EtatBandeauSuivi =
  | { regime: 'actif' }
  | { regime: 'inactif'; raison: RaisonInactif }
  | { regime: 'inconnu'; raison: RaisonInconnu };

export type EntreeBandeau = {
  /**
   * Null in this field and the next two means the value is not known, which differs from
   * `releveTourne` false, a reading known to be stopped.
   */
  etatTrajet: string | null;
  consentement: Consentement | null;
  releveTourne: boolean | null;
  /**
   * Looked at only while one of the three values is missing; once all are there, an earlier
   * failure no longer shows.
   */
  lectureEchouee: boolean;
};

/**
 * Judges missing values first, then an unknown trip state, the trip window, the consent and last
 * the phone. On the road a revoked consent is therefore reported even while the phone still reads.
 */
export function etatBandeau({ etatTrajet, consentement, releveTourne, lectureEchouee }: EntreeBandeau): EtatBandeauSuivi {
  if (etatTrajet === null || consentement === null || releveTourne === null) {
    return { regime: 'inconnu', raison: lectureEchouee ? 'lecture_impossible' : 'verification_en_cours' };
  }
  if (!estEtatTrajetLocal(etatTrajet)) return { regime: 'inconnu', raison: 'lecture_impossible' };
  let raison: RaisonInactif | null = null;
  if (etatTrajet !== 'en_route') {
    // Before departure a revoked consent is reported at once, since the tracking would stay
    // inactive on the road too; a consent never given is reported only once the trip is
    // 'en_route'. After the end, consent is not looked at.
    if (FENETRE_SUIVI[etatTrajet] === 'close') raison = 'trajet_termine';
    else raison = consentement === 'revoque' ? 'consentement_revoque' : 'trajet_pas_en_route';
  } else if (consentement !== 'actif') {
    raison = consentement === 'revoque' ? 'consentement_revoque' : 'consentement_absent';
  }
  // A reading still running after the end needs its own reason, because `actionReleve` offers to
  // stop it on that reason alone. 'livre' with `releveTourne` true lands here; with false it stays
  // `trajet_termine`.
  if (raison === 'trajet_termine' && releveTourne) return { regime: 'inactif', raison: 'releve_actif_hors_fenetre' };
  if (raison !== null) return { regime: 'inactif', raison };
  return releveTourne ? { regime: 'actif' } : { regime: 'inactif', raison: 'releve_arrete_sur_telephone' };
}

const TITRE_INACTIF = 'Suivi inactif';
const TITRE_INCONNU = 'État du suivi';

const ABSENT_PAR_LECTEUR: Record<Lecteur, string> = {
  transporteur: 'Votre accord est nécessaire pour enregistrer la position.',
  chauffeur: 'Votre accord au suivi n’est pas enregistré : c’est votre transporteur qui le recueille.',
  inconnu: 'L’accord au suivi n’est pas enregistré.',
};

export function texteBandeau(
  bandeau: EtatBandeauSuivi,
  { lecteur, retrait }: { lecteur: Lecteur; retrait: LectureRetrait },
): { titre: string; texte: string } {
  const inactif = (texte: string) => ({ titre: t(TITRE_INACTIF), texte });
  switch (bandeau.regime) {
    case 'actif':
      return { titre: t('Suivi actif'), texte: t('La position de ce véhicule est enregistrée pendant le trajet.') };
    case 'inconnu':
      return {
        titre: t(TITRE_INCONNU),
        texte: t(bandeau.raison === 'verification_en_cours' ? 'Vérification en cours…' : 'L’état du suivi n’a pas pu être vérifié.'),
      };
    case 'inactif':
      switch (bandeau.raison) {
        case 'trajet_pas_en_route':
          return inactif(t('Le suivi démarrera au départ du trajet.'));
        case 'trajet_termine': {
          // On a finished trip a held driver withdrawal is mentioned only when its scope is known.
          // Without one, the fallback sentence would say it lasts until the end of this trip,
          // which is already over.
          const portee = retrait.surTrajet !== undefined && retrait.surTrajet !== 'inconnu';
          // The carrier's own withdrawal reaches all the trips of the driver, so the carrier is
          // told of it even here; the driver gets the general sentence.
          const phrase = (tenuDuChauffeur(retrait) && portee) || (retrait.revoquePar === 'transporteur' && lecteur === 'transporteur');
          return inactif(phrase ? texteRetrait(lecteur, retrait) : t('Le suivi ne s’applique plus à ce trajet.'));
        }
        case 'releve_actif_hors_fenetre':
          return inactif(t('Ce téléphone relève encore la position, qui n’est plus acceptée pour ce trajet.'));
        case 'consentement_revoque':
          return inactif(texteRetrait(lecteur, retrait));
        case 'consentement_absent':
          return inactif(t(ABSENT_PAR_LECTEUR[lecteur]));
        case 'releve_arrete_sur_telephone':
          return inactif(t('Le relevé ne tourne pas sur ce téléphone pour ce trajet.'));
      }
  }
}

export function ligneReleve(bandeau: EtatBandeauSuivi, cadenceSecondes: number): string | null {
  if (bandeau.regime !== 'actif') return null;
  // Only whole minutes are shown as minutes: 120 gives 2, while 90 would give 1.5 and is shown in
  // seconds.
  if (Number.isInteger(cadenceSecondes / 60)) return t('Relevé toutes les {n} min · notification visible', { n: cadenceSecondes / 60 });
  return t('Relevé toutes les {n} s · notification visible', { n: cadenceSecondes });
}

export type ActionReleve = 'relancer' | 'arreter';

export function actionReleve(bandeau: EtatBandeauSuivi): ActionReleve | null {
  if (bandeau.regime !== 'inactif') return null;
  if (bandeau.raison === 'releve_arrete_sur_telephone') return 'relancer';
  if (bandeau.raison === 'releve_actif_hors_fenetre') return 'arreter';
  return null;
}

export function actionReleveOfferte(action: ActionReleve | null, relanceSuspendue: boolean): ActionReleve | null {
  return action === 'relancer' && relanceSuspendue ? null : action;
}

export type BoutonConsentement = 'retirer' | 'accorder';

export function boutonConsentement({
  consentement,
  releveTourne,
  peutAccorder,
  retraitTient,
}: {
  consentement: Consentement | null;
  releveTourne: boolean | null;
  peutAccorder: boolean;
  retraitTient: boolean;
}): BoutonConsentement | null {
  if (consentement === 'actif') return 'retirer';
  // The consent is not known, yet a running reading is reason enough to offer the withdrawal.
  // `releveTourne` null counts as not running.
  if (consentement === null) return releveTourne === true ? 'retirer' : null;
  // Consent is `jamais_accorde` or `revoque` by now. A held withdrawal blocks a new grant only for
  // the second, since `jamais_accorde` passes before the flag is tested.
  if (consentement === 'jamais_accorde' || !retraitTient) return peutAccorder ? 'accorder' : null;
  return null;
}

export function texteSousLeBouton(bouton: BoutonConsentement | null, lecteur: Lecteur): string | null {
  if (bouton !== 'retirer') return null;
  if (lecteur === 'chauffeur') {
    return t('Votre retrait vaut pour tous vos trajets en cours ; sans trajet en cours, pour le prochain que vous conduirez.');
  }
  if (lecteur === 'transporteur') return t('Votre retrait vaut pour tous les trajets de ce chauffeur, pas seulement celui-ci.');
  return null;
}

/**
 * `jamais_accorde` disarms just as `revoque` does. Neither parameter accepts null, so the caller
 * must have read both values first; otherwise an unread consent would pass for a missing one.
 */
export function releveADesarmer({ consentement, releveTourne }: { consentement: Consentement; releveTourne: boolean }): boolean {
  return releveTourne && consentement !== 'actif';
}

const MOTIFS_RETRAIT: Record<Lecteur, string> = {
  chauffeur: 'Retrait par le chauffeur depuis l’application.',
  transporteur: 'Retrait par le transporteur depuis l’application.',
  inconnu: 'Retrait depuis l’application.',
};

export function motifRetraitDepuisB14(lecteur: Lecteur): string {
  return t(MOTIFS_RETRAIT[lecteur]);
}

export function accuseRetrait(): string {
  return t('Accord retiré.');
}

/**
 * Matched as exact text. `messageRefusAccord` gives any other code the general sentence, so a code
 * spelled differently would lose this explanation without raising an error.
 */
export const CODE_RETIRE_PAR_LE_CHAUFFEUR = 'consentement_suivi.retire_par_le_chauffeur';

export function messageRefusAccord(code: string): string {
  return code === CODE_RETIRE_PAR_LE_CHAUFFEUR
    ? t('Le chauffeur a retiré son accord : il ne se redonne qu’à la fin des trajets que couvre son retrait.')
    : t('Le consentement n’a pas pu être enregistré.');
}

export function messageAccordNonEnregistre(): string {
  return t('L’accord n’a pas été enregistré : l’état du suivi vient d’être relu.');
}

/**
 * The `chemin` tag encodes the id, so 'a/b' becomes a%2Fb and stays a single path segment.
 */
export const cheminConsentement = (trajetId: string) => chemin`api/trajets/${trajetId}/consentement-suivi`;
export const cheminRevocation = (trajetId: string) => chemin`api/trajets/${trajetId}/consentement-suivi/revocation`;

/**
 * The key carries the notice version, so a grant under another version gets a different key even
 * for the same trip and fragment.
 */
export const cleAccordSuivi = (trajetId: string, version: number, fragment: string) =>
  `consentement-suivi-${trajetId}-v${version}-${fragment}`;
export const cleRetraitSuivi = (trajetId: string, fragment: string) => `revocation-suivi-${trajetId}-${fragment}`;
