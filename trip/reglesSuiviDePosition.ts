// Grant and withdrawal of the tracking consent, over the means the screen binds: each request is
// sent a second time under the same key when its answer is uncertain, then the consent state is
// read again to settle the outcome. Nothing here reaches the network but through the means.
import type { ZodType } from 'zod';

import type { ResultatApi, SessionAppareil } from '../core/clientApi';
import { classerEchec } from '../core/reglesEchecs';
import { CADENCE_RELEVE_SECONDES, demarrageImpossible, type ResultatReleve } from '../core/reglesReleve';
import { t } from '../core/traduction';

import {
  accuseRetrait,
  cheminConsentement,
  cheminRevocation,
  cleAccordSuivi,
  cleRetraitSuivi,
  etatConsentementSchema,
  messageAccordNonEnregistre,
  messageRefusAccord,
  motifRetraitDepuisB14,
  phraseDuRetrait,
  VERSION_NOTICE,
  type EtatConsentement,
  type Lecteur,
} from './reglesConsentement';

const CODE_CHAUFFEUR_CHANGE = 'consentement_suivi.chauffeur_change';
const CODE_ETAT_CHANGE = 'consentement_suivi.etat_change';
const CODE_ACCORD_DEJA_ACTIF = 'consentement_suivi.accord_deja_actif';
const CODE_AUCUN_ACCORD_ACTIF = 'consentement_suivi.aucun_accord_actif';

type Reponse = ResultatApi<EtatConsentement>;

// A 2xx reply that breaks its schema: the server applied the request all the same.
const ecritIllisible = (r: Reponse) => !r.ok && classerEchec(r).genre === 'contrat';
/**
 * A success yields null, so the comparisons with the four codes above can only match a failed
 * reply.
 */
const codeDe = (r: Reponse) => (r.ok ? null : r.codeErreur);

/**
 * A failure the classifier calls temporary: no answer, a server that could not say (408, 425, 429,
 * 5xx), or the first attempt still being applied.
 */
export function reponseIncertaine(r: ResultatApi<unknown>): boolean {
  return !r.ok && classerEchec(r).temporaire;
}

/**
 * A null `relu` means the state could not be read again after the request. `releve_non_demarre`
 * still means an active consent: only the start on this phone failed.
 */
export type IssueAccordSuivi =
  | { kind: 'actif' }
  | { kind: 'releve_non_demarre'; message: string }
  | { kind: 'refuse'; codeErreur: string }
  | { kind: 'etat_change' | 'chauffeur_change' | 'non_confirme'; relu: EtatConsentement | null }
  | { kind: 'change_apres_accord'; relu: EtatConsentement | null };

/**
 * The kinds in the second row always carry a state because they are concluded from a successful
 * reread. Those in the third come from the server's refusal code, so their reread may have failed
 * and be null.
 */
export type IssueRetraitSuivi =
  | { kind: 'retire' | 'non_confirme' | 'non_enregistre' }
  | { kind: 'retire_puis_change' | 'change_non_confirme' | 'plus_actif' | 'incertain'; relu: EtatConsentement }
  | { kind: 'etat_change' | 'chauffeur_change'; relu: EtatConsentement | null };

/**
 * Both mapping functions below fill exactly one of `toast` and `refus`, leaving the other null.
 */
export type VueIssue = { toast: string | null; refus: string | null; relanceSuspendue: boolean };

/**
 * Failures come back as values in the result. Nothing here catches a rejected promise, so one
 * would pass straight through to the caller.
 */
type Ecrire = (cle: string, corps: Record<string, unknown>) => Promise<Reponse>;

/**
 * `relire` gives null when the state cannot be read, and `fragment` supplies the part of the key
 * that belongs to one gesture.
 */
export type MoyensAccordSuivi = {
  ecrire: Ecrire;
  relire: () => Promise<EtatConsentement | null>;
  demarrer: () => Promise<ResultatReleve>;
  fragment: () => string;
};

export type MoyensRetraitSuivi = {
  ecrire: Ecrire;
  relire: () => Promise<EtatConsentement | null>;
  arreter: () => Promise<void>;
  fragment: () => string;
};

/**
 * The second answer is final even when it is uncertain too. For example, a 503 followed by a
 * success returns the success, while a clear refusal on the first send is returned at once with no
 * second send.
 */
async function envoyerAuPlusDeuxFois(ecrire: Ecrire, cle: string, corps: Record<string, unknown>): Promise<Reponse> {
  const premiere = await ecrire(cle, corps);
  // Key and body must be the same as in the first send: a new key would turn the repeat into a
  // separate request.
  return reponseIncertaine(premiere) ? ecrire(cle, corps) : premiere;
}

/**
 * Adds the state version the reader had on screen, so that the request names what it was decided
 * on. With no held state, or one without a version, the body goes out unchanged; the test is
 * against undefined, so a falsy version would still be sent.
 */
const avecVersionVue = (corps: Record<string, unknown>, detenu: EtatConsentement | null) =>
  detenu?.versionEtat !== undefined ? { ...corps, versionEtatVue: detenu.versionEtat } : corps;

/**
 * Sorts the answer in a fixed order: named conflicts, uncertainty, plain refusals, then a reread
 * that must confirm an active consent. Recording starts only at the very end, so every earlier
 * return leaves the phone as it was.
 */
export async function accorderSuivi(trajetId: string, detenu: EtatConsentement | null, moyens: MoyensAccordSuivi): Promise<IssueAccordSuivi> {
  const corps = avecVersionVue({ versionNotice: VERSION_NOTICE }, detenu);
  // Built once, before sending, because `fragment` could give another value on a second call and
  // the two sends must share one key.
  const cle = cleAccordSuivi(trajetId, VERSION_NOTICE, moyens.fragment());
  const r = await envoyerAuPlusDeuxFois(moyens.ecrire, cle, corps);
  const code = codeDe(r);
  if (code === CODE_CHAUFFEUR_CHANGE) return { kind: 'chauffeur_change', relu: await moyens.relire() };
  if (code === CODE_ETAT_CHANGE) return { kind: 'etat_change', relu: await moyens.relire() };
  // Still uncertain after both sends: the grant may or may not have been applied. Even a reread
  // showing an active state does not start recording here, since that consent cannot be tied to
  // this request.
  if (reponseIncertaine(r)) return { kind: 'non_confirme', relu: await moyens.relire() };
  const ecrit = r.ok || ecritIllisible(r);
  // A refusal saying a grant is already active is let through, because the reread below can
  // confirm it. Any other clear refusal ends here without a reread.
  if (!ecrit && code !== CODE_ACCORD_DEJA_ACTIF) return { kind: 'refuse', codeErreur: code ?? '' };

  const relu = await moyens.relire();
  if (relu === null) return { kind: 'non_confirme', relu: null };
  // If this request was written, an inactive state means something changed afterwards. If the
  // server had only said that a grant was already active, the reread contradicts it and nothing is
  // confirmed.
  if (relu.etat !== 'actif') return ecrit ? { kind: 'change_apres_accord', relu } : { kind: 'non_confirme', relu };
  // What the server answered must still be what it holds: otherwise a withdrawal or another driver came between.
  if (r.ok && r.donnees.versionEtat !== undefined && relu.versionEtat !== r.donnees.versionEtat) {
    // For example, an answer at version 5 and a reread at version 6 end here although the state
    // reads active. A reply that is not ok has no version to compare, so the active state alone
    // decides.
    return { kind: 'change_apres_accord', relu };
  }
  // A failed start does not undo the grant: the consent stays recorded and the caller receives the
  // reason as a message.
  const demarrage = await moyens.demarrer();
  return demarrage.ok ? { kind: 'actif' } : { kind: 'releve_non_demarre', message: demarrage.message };
}

export const SUIVI_ACTIF = 'Suivi actif pour ce trajet.';

/**
 * The French sentences are themselves what is handed to `t`, so rewording one also changes what is
 * looked up. The `SansRelu` variants are for a reread that returned null.
 */
const TEXTES_ACCORD = {
  actif: SUIVI_ACTIF,
  etatChangeSansRelu:
    'L’état du suivi a changé depuis votre lecture — un accord ou un retrait : l’accord n’est pas enregistré, et l’état n’a pas pu être relu.',
  etatChangeRelu: 'L’état du suivi a changé depuis votre lecture — un accord ou un retrait : l’accord n’est pas enregistré, et l’état est relu.',
  chauffeurSansRelu: 'Ce trajet a été confié à un autre chauffeur : l’accord n’est pas enregistré, et son état n’a pas pu être relu.',
  chauffeurRelu: 'Ce trajet a été confié à un autre chauffeur : l’accord n’est pas enregistré. L’état affiché est désormais le sien.',
  changeApres:
    'L’accord a été enregistré, puis l’état du suivi a changé — un retrait, ou un autre chauffeur sur ce trajet : l’état est relu.',
  nonConfirmeSansRelu: 'L’accord n’a pas pu être confirmé : l’état du suivi n’a pas pu être relu.',
  nonConfirmeActif: 'L’accord n’a pas pu être confirmé : l’état du suivi est relu.',
  nonConfirmeActifVersion:
    'L’accord n’a pas pu être confirmé, et l’état du suivi a changé depuis votre lecture — cet accord, ou un autre chauffeur sur ce trajet : l’état est relu, et le suivi ne démarre pas sur ce téléphone.',
} as const;

const refus = (texte: string, relanceSuspendue: boolean): VueIssue => ({ toast: null, refus: texte, relanceSuspendue });

/**
 * There is no default case: under strict null checks, a new kind added to the union without a case
 * here is a type error, as the function could then end without a value.
 */
export function issueVersEcran(issue: IssueAccordSuivi, { lecteur, trajetId }: { lecteur: Lecteur; trajetId: string }): VueIssue {
  switch (issue.kind) {
    case 'actif':
      return { toast: t(TEXTES_ACCORD.actif), refus: null, relanceSuspendue: false };
    case 'releve_non_demarre':
      // The message comes ready from the attempted start, so it is not passed through `t` here.
      return refus(issue.message, false);
    case 'refuse':
      return refus(messageRefusAccord(issue.codeErreur), false);
    case 'etat_change':
      return refus(t(issue.relu ? TEXTES_ACCORD.etatChangeRelu : TEXTES_ACCORD.etatChangeSansRelu), true);
    case 'chauffeur_change':
      return refus(t(issue.relu ? TEXTES_ACCORD.chauffeurRelu : TEXTES_ACCORD.chauffeurSansRelu), true);
    case 'change_apres_accord':
      return refus(t(TEXTES_ACCORD.changeApres), true);
    case 'non_confirme': {
      const { relu } = issue;
      if (relu === null) return refus(t(TEXTES_ACCORD.nonConfirmeSansRelu), false);
      if (relu.etat === 'actif') {
        // Without a version, the text can only say that the state was read again. With one, it
        // also says that the state has moved since the reader saw it and that tracking does not
        // start on this phone.
        return relu.versionEtat === undefined
          ? refus(t(TEXTES_ACCORD.nonConfirmeActif), true)
          : refus(t(TEXTES_ACCORD.nonConfirmeActifVersion), true);
      }
      // A withdrawn state is described from the reread itself, worded for this reader and trip.
      // Any other inactive state means that no grant was recorded.
      if (relu.etat === 'revoque') return refus(phraseDuRetrait(lecteur, relu, trajetId), false);
      return refus(messageAccordNonEnregistre(), false);
    }
  }
}

/**
 * Stops the phone, sends the withdrawal, then judges the outcome from the answer and a reread. If
 * `arreter` rejects, nothing is sent and the rejection reaches the caller.
 */
export async function retirerSuivi(
  trajetId: string,
  lecteur: Lecteur,
  detenu: EtatConsentement | null,
  moyens: MoyensRetraitSuivi,
): Promise<IssueRetraitSuivi> {
  // Stopped before anything is sent: whatever the answer, this phone no longer records.
  await moyens.arreter();
  const corps = avecVersionVue({ motif: motifRetraitDepuisB14(lecteur) }, detenu);
  // Kept for the uncertain branch below, which compares it with the reread version to see whether
  // the state moved.
  const versionEnvoyee = detenu?.versionEtat;
  const cle = cleRetraitSuivi(trajetId, moyens.fragment());
  const r = await envoyerAuPlusDeuxFois(moyens.ecrire, cle, corps);

  if (r.ok || ecritIllisible(r)) {
    const relu = await moyens.relire();
    // The server has already applied the withdrawal, so a failed reread does not cast doubt on it.
    if (relu === null) return { kind: 'retire' };
    const servie = r.ok ? r.donnees.versionEtat : undefined;
    if (servie !== undefined && relu.versionEtat !== undefined) {
      // With both versions known, they alone decide and the state is not consulted: 8 answered and
      // 8 read again is a plain withdrawal, 8 then 9 means a later change.
      return servie !== relu.versionEtat ? { kind: 'retire_puis_change', relu } : { kind: 'retire' };
    }
    // Without two versions to compare, an active state is the only sign that something followed
    // the withdrawal.
    return relu.etat === 'actif' ? { kind: 'retire_puis_change', relu } : { kind: 'retire' };
  }
  const code = codeDe(r);
  if (code === CODE_CHAUFFEUR_CHANGE) return { kind: 'chauffeur_change', relu: await moyens.relire() };
  if (code === CODE_ETAT_CHANGE) return { kind: 'etat_change', relu: await moyens.relire() };
  if (reponseIncertaine(r)) {
    const relu = await moyens.relire();
    if (relu === null) return { kind: 'non_confirme' };
    // An inactive state may result from this withdrawal or from another change, and a missing
    // version prevents any comparison, so the outcome stays open.
    if (relu.etat !== 'actif' || versionEnvoyee === undefined || relu.versionEtat === undefined) return { kind: 'incertain', relu };
    // The state is active here. If version 4 was sent and 4 is read again, nothing moved and the
    // withdrawal was not recorded; if 5 is read, something changed and this request's part in it
    // is unknown.
    return relu.versionEtat === versionEnvoyee ? { kind: 'non_enregistre' } : { kind: 'change_non_confirme', relu };
  }
  // Any other refusal is clear and leaves the consent as it was, so no reread is made.
  if (code !== CODE_AUCUN_ACCORD_ACTIF) return { kind: 'non_enregistre' };
  const relu = await moyens.relire();
  if (relu === null) return { kind: 'non_confirme' };
  // The server said there was no active grant. A reread that still finds one contradicts this, so
  // the withdrawal is reported as not recorded.
  return relu.etat === 'actif' ? { kind: 'non_enregistre' } : { kind: 'plus_actif', relu };
}

/**
 * Every text but `plusActif` says that recording is stopped on the device. That holds because
 * `retirerSuivi` awaits the stop before it sends anything; moving the stop later would make these
 * sentences false.
 */
const TEXTES_RETRAIT = {
  retirePuisChange:
    'Le retrait a été enregistré, puis l’état du suivi a changé — un accord, ou un autre chauffeur sur ce trajet : l’état est relu. Le relevé est arrêté sur l’appareil.',
  changeNonConfirme:
    'Le retrait n’a pas pu être confirmé, et l’état du suivi a changé depuis votre lecture — un accord, ou un autre chauffeur sur ce trajet : l’état est relu. Le relevé est arrêté sur l’appareil.',
  plusActif: 'L’accord n’est plus actif : l’état du suivi vient d’être relu.',
  etatChangeSansRelu:
    'L’état du suivi a changé depuis votre lecture — un accord ou un retrait : le retrait n’est pas enregistré, et l’état n’a pas pu être relu. Le relevé est arrêté sur l’appareil.',
  etatChangeRelu:
    'L’état du suivi a changé depuis votre lecture — un accord ou un retrait : le retrait n’est pas enregistré, et l’état est relu. Le relevé est arrêté sur l’appareil.',
  chauffeurSansRelu:
    'Ce trajet a été confié à un autre chauffeur : le retrait n’est pas enregistré, et son état n’a pas pu être relu. Le relevé est arrêté sur l’appareil.',
  chauffeurRelu:
    'Ce trajet a été confié à un autre chauffeur : le retrait n’est pas enregistré. L’état affiché est désormais le sien. Le relevé est arrêté sur l’appareil.',
  incertain: 'Le retrait n’a pas pu être confirmé : l’état du suivi est relu — le relevé est arrêté sur l’appareil.',
  nonConfirme: 'Le retrait n’a pas pu être confirmé : l’état du suivi n’a pas pu être relu — le relevé est arrêté sur l’appareil.',
  nonEnregistre: 'Le retrait n’a pas pu être enregistré — le relevé est arrêté sur l’appareil.',
} as const;

export function issueRetraitVersEcran(issue: IssueRetraitSuivi): VueIssue {
  switch (issue.kind) {
    case 'retire':
      return { toast: accuseRetrait(), refus: null, relanceSuspendue: false };
    case 'retire_puis_change':
      return refus(t(TEXTES_RETRAIT.retirePuisChange), true);
    case 'change_non_confirme':
      return refus(t(TEXTES_RETRAIT.changeNonConfirme), true);
    case 'plus_actif':
      // Shown as a toast although the server refused the request: the consent is no longer active,
      // which is what the withdrawal was for.
      return { toast: t(TEXTES_RETRAIT.plusActif), refus: null, relanceSuspendue: false };
    case 'etat_change':
      return refus(t(issue.relu ? TEXTES_RETRAIT.etatChangeRelu : TEXTES_RETRAIT.etatChangeSansRelu), true);
    case 'chauffeur_change':
      return refus(t(issue.relu ? TEXTES_RETRAIT.chauffeurRelu : TEXTES_RETRAIT.chauffeurSansRelu), true);
    case 'incertain':
      // The flag follows the reread state: true if the consent still reads active, false if it
      // does not.
      return refus(t(TEXTES_RETRAIT.incertain), issue.relu.etat === 'actif');
    case 'non_confirme':
      return refus(t(TEXTES_RETRAIT.nonConfirme), false);
    case 'non_enregistre':
      return refus(t(TEXTES_RETRAIT.nonEnregistre), false);
  }
}

/** What the means need of the server client. */
export type ClientSuivi = {
  lire<T>(chemin: string, session: SessionAppareil | null, schema?: ZodType<T>): Promise<ResultatApi<T>>;
  ecrire<T>(
    chemin: string,
    corps: unknown,
    session: SessionAppareil | null,
    cleIdempotence?: string,
    codeStepUp?: string,
    schema?: ZodType<T>,
  ): Promise<ResultatApi<T>>;
};

/**
 * What one gesture is bound to. The session is fixed when the means are built, so both sends and
 * the reread go out under the same one.
 */
type Liaison = { client: ClientSuivi; session: SessionAppareil; trajetId: string; fragment: () => string };

/**
 * Every failed read becomes null, whatever its cause, so the callers only distinguish a known
 * state from an unknown one.
 */
const relireAvec = ({ client, session, trajetId }: Liaison) => async () => {
  const r = await client.lire(cheminConsentement(trajetId), session, etatConsentementSchema);
  return r.ok ? r.donnees : null;
};

export function moyensAccordSuivi(
  liaison: Liaison & {
    demarrer: (trajetId: string, options: { cadenceSecondes: number }) => Promise<ResultatReleve>;
    /** Whether the gesture's session still holds the phone: a grant answered for someone else starts nothing. */
    sessionCourante: () => boolean;
  },
): MoyensAccordSuivi {
  const { client, session, trajetId } = liaison;
  return {
    // The undefined fills the `codeStepUp` position; without it the schema would land in the wrong
    // argument and the reply would not be checked against it.
    ecrire: (cle, corps) => client.ecrire(cheminConsentement(trajetId), corps, session, cle, undefined, etatConsentementSchema),
    relire: relireAvec(liaison),
    // The session is tested when the start is called, after the sends and the reread, because it
    // may have changed during those waits.
    demarrer: async () =>
      liaison.sessionCourante() ? liaison.demarrer(trajetId, { cadenceSecondes: CADENCE_RELEVE_SECONDES }) : demarrageImpossible(),
    fragment: liaison.fragment,
  };
}

/**
 * Unlike the grant, the stop is handed over as it is, with no session test: it runs whoever holds
 * the phone by then.
 */
export function moyensRetraitSuivi(liaison: Liaison & { arreter: () => Promise<void> }): MoyensRetraitSuivi {
  const { client, session, trajetId } = liaison;
  return {
    // The write goes to the revocation path but its reply is read with the consent schema, which
    // is what lets `retirerSuivi` compare its version with the reread.
    ecrire: (cle, corps) => client.ecrire(cheminRevocation(trajetId), corps, session, cle, undefined, etatConsentementSchema),
    relire: relireAvec(liaison),
    arreter: liaison.arreter,
    fragment: liaison.fragment,
  };
}
