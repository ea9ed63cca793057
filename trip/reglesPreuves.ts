/*
 * Turns what is entered at loading and at delivery into either a list of missing items or a body
 * ready to send, then turns a queued delivery act back into text for its confirmation screen. A
 * loading is checked in one pass by `validerChargement`. A delivery goes through
 * `manquesLivraison`, whose codes serve both the step-by-step list and `validerLivraison`, so a
 * step and the final check cannot disagree. Once the act is queued, `resumeDepuisActe` reads its
 * body back, `etatConfirmation` sorts it by state, and `frisePreuve` lays that out as a timeline.
 * No state is held here, and drafts are read without being modified.
 */
import { motifRefusActe, type ActeEnFile } from '../core/actes';
import { distanceLisible } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';
import type { ReferencePhoto } from '../design/capture/capture';
import type { EtapeTimeline } from '../design/progression/progression';
import type { SignatureCapturee } from '../design/signature/SignatureTracee';
import { MIME_SIGNATURE } from '../design/signature/textes';
import { ETIQUETTE_PHOTO } from '../design/textesPartages';

// The rules of the two field proofs: when a proof is complete, what it still lacks and in which
// words, the exact act bodies, and what the delivery-recorded screen makes of a queued proof.
// Every function here is pure and never throws: a bad input is a missing item, null or `absente`.

export const PHOTOS_MIN_CHARGEMENT = 2;
export const PHOTOS_MIN_LIVRAISON = 1;

/**
 * One list gives both the runtime check in `estReserve` and the union type. A new code added here
 * stops `MOTS_RESERVE` from compiling until it has its word there; `aucune` is excluded because it
 * is handled before any lookup.
 */
export const RESERVES_LIVRAISON = ['aucune', 'manquants', 'avaries', 'retard', 'autre'] as const;
export type ReserveLivraison = (typeof RESERVES_LIVRAISON)[number];
export type ModePod = 'signature' | 'otp';

/** The reservation as said inside a sentence: the code itself. */
const MOTS_RESERVE: Readonly<Record<Exclude<ReserveLivraison, 'aucune'>, string>> = {
  manquants: 'manquants',
  avaries: 'avaries',
  retard: 'retard',
  autre: 'autre',
};

/**
 * The cast widens the tuple to plain strings, since `includes` on the literal tuple would accept
 * only its own codes. The `typeof` test comes first, so a number, null or an object gives false.
 */
export const estReserve = (v: unknown): v is ReserveLivraison =>
  typeof v === 'string' && (RESERVES_LIVRAISON as readonly string[]).includes(v);

export type SaisieChargement = {
  photos: ReferencePhoto[];
  quantiteDeclaree: string;
  poidsDeclareKg: number | null;
  numeroPlombs: string;
  ticketPeseeRef: string;
  horodatageAppareil: string;
};

export type PositionPreuve = { latitude: number; longitude: number; precisionM: number | null };

export type BrouillonPreuveLivraison = {
  modePod: ModePod;
  codeOtp: string;
  photos: ReferencePhoto[];
  signatureBase64: string;
  signataireNom: string;
  position: PositionPreuve | null;
  /**
   * Null means the question is still unanswered, which blocks sending; `aucune` is an answer in
   * itself and lets the delivery through.
   */
  reserve: ReserveLivraison | null;
  reserveCommentaire: string;
  horodatageAppareil: string;
};

export type CodeManque = 'photo' | 'signature' | 'nom_signataire' | 'code_livraison' | 'position' | 'conformite' | 'commentaire_reserve';
export type ManquePreuve = { code: CodeManque; texte: string };
export type EtapePreuve = 1 | 2 | 3;

/**
 * Ties each missing item to the step where it can be put right: photo and position in 1, the
 * answer on conformity and its comment in 2, signature, name or code in 3. The record is total, so
 * a new `CodeManque` needs its text and step before this compiles. Texts stay untranslated here
 * and pass through `t` when an item is built.
 */
const MANQUES: Readonly<Record<CodeManque, { texte: string; etape: EtapePreuve }>> = {
  photo: { texte: 'Au moins une photo', etape: 1 },
  signature: { texte: 'La signature du réceptionnaire', etape: 3 },
  nom_signataire: { texte: 'Le nom du réceptionnaire', etape: 3 },
  code_livraison: { texte: 'Le code de livraison à 6 chiffres reçu par le destinataire', etape: 3 },
  position: { texte: 'La position (activez la localisation)', etape: 1 },
  conformite: { texte: 'La réponse du destinataire : conforme, ou non', etape: 2 },
  commentaire_reserve: { texte: 'Un commentaire décrivant la réserve', etape: 2 },
};

export type CorpsPreuveChargement = {
  photos: ReferencePhoto[];
  quantiteDeclaree: string;
  poidsDeclareKg: number;
  horodatageAppareil: string;
  numeroPlombs?: string;
  ticketPeseeRef?: string;
};

/**
 * The type alone lets signature and code coexist or both be absent. It is `validerLivraison` that
 * puts in `signature` with `signataireNom`, or `codeOtp`, according to the mode.
 */
export type CorpsLivraison = {
  mode: ModePod;
  photos: ReferencePhoto[];
  signature?: SignatureCapturee;
  signataireNom?: string;
  codeOtp?: string;
  captureLatitude: number;
  captureLongitude: number;
  horodatageAppareil: string;
  reserve: ReserveLivraison;
  capturePrecisionM?: number;
  reserveCommentaire?: string;
};

/**
 * Testing `pretAEnvoyer` is what gives access to `corps`: an incomplete entry has no body to send
 * by mistake.
 */
export type VerdictPreuve<C> = { pretAEnvoyer: false; manques: string[] } | { pretAEnvoyer: true; corps: C };

export type ResumeLivraison = {
  photos: number;
  reserve: ReserveLivraison;
  mode: ModePod;
  signataire: string;
  horodatage: string;
};

/**
 * Only `absente` comes without a summary, so a caller that has ruled it out can read `resume` on
 * every other kind.
 */
export type EtatConfirmationPreuve =
  | { genre: 'absente' }
  | { genre: 'envoyee' | 'en_file' | 'session_expiree'; resume: ResumeLivraison }
  | { genre: 'refusee'; resume: ResumeLivraison; motif: string };

export type Attestation = { ton: 'vert' | 'ambre'; texte: string };

export type ParamsConfirmation = { id: string; cle: string; site: string };

/**
 * Text made only of spaces counts as empty, in line with the trimming done when the bodies are
 * built.
 */
const vide = (texte: string) => texte.trim() === '';
const CHIFFRES = /^[0-9]+$/;
/**
 * Exactly six digits, anchored at both ends: `12345` and `1234567` both fail. The caller trims
 * first, so spaces around the code are tolerated, but not inside it.
 */
const CODE_LIVRAISON = /^[0-9]{6}$/;

/**
 * Gathers every missing item before answering instead of stopping at the first, so the whole list
 * can be shown at once.
 */
export function validerChargement(saisie: SaisieChargement): VerdictPreuve<CorpsPreuveChargement> {
  const manques: string[] = [];
  const n = saisie.photos.length;
  // With no photo `restant` is 2 and the plural text is used; with one photo it is 1 and the
  // singular is.
  if (n < PHOTOS_MIN_CHARGEMENT) {
    const restant = PHOTOS_MIN_CHARGEMENT - n;
    manques.push(restant === 1 ? t('Encore 1 photo') : t('Encore {n} photos', { n: restant }));
  }
  if (vide(saisie.quantiteDeclaree)) manques.push(t('La quantité déclarée'));
  const poids = saisie.poidsDeclareKg;
  // `Number.isInteger` rejects NaN, Infinity and 12.5; the last test rejects 0 and negative
  // weights.
  if (poids === null || !Number.isInteger(poids) || poids <= 0) manques.push(t('Le poids déclaré, en kilogrammes entiers'));
  // A null weight has already added an item above, so the second test never decides alone. It is
  // there for the compiler, which then knows `poids` is a number in the body.
  if (manques.length > 0 || poids === null) return { pretAEnvoyer: false, manques };
  // The photo array is copied, so adding to or removing from the draft's list later does not alter
  // a body already built.
  const corps: CorpsPreuveChargement = {
    photos: [...saisie.photos],
    quantiteDeclaree: saisie.quantiteDeclaree.trim(),
    poidsDeclareKg: poids,
    horodatageAppareil: saisie.horodatageAppareil,
  };
  // The two optional references are trimmed, and when blank their key is left out of the body
  // altogether rather than sent as an empty text.
  const plombs = saisie.numeroPlombs.trim();
  if (plombs) corps.numeroPlombs = plombs;
  const ticket = saisie.ticketPeseeRef.trim();
  if (ticket) corps.ticketPeseeRef = ticket;
  return { pretAEnvoyer: true, corps };
}

const manque = (code: CodeManque): ManquePreuve => ({ code, texte: t(MANQUES[code].texte) });

/**
 * Sole source of what a delivery lacks. Items come out in the order of the tests below, not in
 * step order: the signature (step 3) precedes the position (step 1).
 */
export function manquesLivraison(b: BrouillonPreuveLivraison): ManquePreuve[] {
  const codes: CodeManque[] = [];
  if (b.photos.length < PHOTOS_MIN_LIVRAISON) codes.push('photo');
  // The mode decides which evidence counts. In `otp` mode a missing signature or name is not
  // reported, and in `signature` mode the code is not looked at.
  if (b.modePod === 'signature') {
    if (vide(b.signatureBase64)) codes.push('signature');
    if (vide(b.signataireNom)) codes.push('nom_signataire');
  } else if (!CODE_LIVRAISON.test(b.codeOtp.trim())) {
    codes.push('code_livraison');
  }
  if (b.position === null) codes.push('position');
  // No answer and an answer without its comment are two distinct items, never reported together.
  // `retard` with a comment of spaces gives `commentaire_reserve`; `aucune` needs no comment.
  if (b.reserve === null) codes.push('conformite');
  else if (b.reserve !== 'aucune' && vide(b.reserveCommentaire)) codes.push('commentaire_reserve');
  return codes.map(manque);
}

/**
 * Filters the full list instead of testing again. A draft lacking only its photo and the signer's
 * name gives one item for step 1, none for step 2 and one for step 3.
 */
export function manquesDeLEtape(b: BrouillonPreuveLivraison, etape: EtapePreuve): ManquePreuve[] {
  return manquesLivraison(b).filter((m) => MANQUES[m.code].etape === etape);
}

/**
 * Without options the measured precision stays out of the body; a caller has to accept it
 * explicitly.
 */
export function validerLivraison(
  b: BrouillonPreuveLivraison,
  options: { precisionAcceptee: boolean } = { precisionAcceptee: false },
): VerdictPreuve<CorpsLivraison> {
  const manques = manquesLivraison(b);
  // The two null tests repeat what `manquesLivraison` already reports, but they let the compiler
  // treat position and reservation as present below.
  if (manques.length > 0 || b.position === null || b.reserve === null) {
    return { pretAEnvoyer: false, manques: manques.map((m) => m.texte) };
  }
  // Kept in a constant for the conditional field below: 0 is sent, while null, a negative value or
  // NaN leaves `capturePrecisionM` out.
  const precision = b.position.precisionM;
  // Fields in the order the server documents them; the optional ones only when they apply.
  const corps: CorpsLivraison = {
    mode: b.modePod,
    photos: [...b.photos],
    ...(b.modePod === 'signature'
      ? { signature: { contenuBase64: b.signatureBase64, mime: MIME_SIGNATURE }, signataireNom: b.signataireNom.trim() }
      : { codeOtp: b.codeOtp.trim() }),
    captureLatitude: b.position.latitude,
    captureLongitude: b.position.longitude,
    horodatageAppareil: b.horodatageAppareil,
    reserve: b.reserve,
    ...(options.precisionAcceptee && typeof precision === 'number' && precision >= 0 ? { capturePrecisionM: precision } : {}),
    ...(b.reserve !== 'aucune' ? { reserveCommentaire: b.reserveCommentaire.trim() } : {}),
  };
  return { pretAEnvoyer: true, corps };
}

/**
 * The draft keeps `reserve` at null until a reservation is chosen, so `probleme` tells someone who
 * has already reported a problem to pick which one. The other items keep their text.
 */
export function texteDuManque(m: ManquePreuve, probleme: boolean): string {
  if (m.code === 'conformite' && probleme) return t('Choisissez le problème : manquants, avaries, retard ou autre');
  return m.texte;
}

export const CONTINUER = 'Continuer';

export function libelleContinuerPhotos(n: number): string {
  if (n <= 0) return t(CONTINUER);
  if (n === 1) return t('Continuer avec 1 photo');
  return t('Continuer avec {n} photos', { n });
}

/**
 * The distance to the site takes precedence, preceded by the site name if known. Precision shows
 * only when both are null: 12.4 alone gives `précision ±12 m`. With nothing known the result is
 * null, not an empty line.
 */
export function lignePositionPreuve({
  nomSite,
  ecartM,
  precisionM,
}: {
  nomSite: string | null;
  ecartM: number | null;
  precisionM: number | null;
}): string | null {
  if (ecartM === null) {
    if (nomSite !== null) return nomSite;
    if (precisionM !== null) return t('précision ±{n} m', { n: Math.round(precisionM) });
    return null;
  }
  const ecart = t('écart {distance} du site', { distance: distanceLisible(ecartM) });
  return nomSite !== null ? `${nomSite} · ${ecart}` : ecart;
}

/**
 * Null until the conformity question is answered, so no attestation is shown before there is
 * something to attest. With a reservation, the comment is quoted only if it is not blank.
 */
export function attestation(b: BrouillonPreuveLivraison): Attestation | null {
  if (b.reserve === null) return null;
  if (b.reserve === 'aucune') return { ton: 'vert', texte: t('Vous attestez que la livraison est conforme, sans réserve.') };
  const motif = MOTS_RESERVE[b.reserve];
  const commentaire = b.reserveCommentaire.trim();
  return {
    ton: 'ambre',
    texte: commentaire
      ? t('Vous attestez une livraison avec réserve : {motif} — « {commentaire} ».', { motif, commentaire })
      : t('Vous attestez une livraison avec réserve : {motif}.', { motif }),
  };
}

/**
 * The queued body is read as unknown data, so each field is checked before use, and an act that is
 * not a readable delivery gives null. The time comes from the act itself, not from its body.
 */
export function resumeDepuisActe(acte: ActeEnFile): ResumeLivraison | null {
  if (acte.acte !== 'livraison' || Array.isArray(acte.corps)) return null;
  const corps = acte.corps as Readonly<Record<string, unknown>>;
  const photos = Array.isArray(corps.photos) ? corps.photos.length : 0;
  // An absent mode is read as `signature`; any other unknown value, null included, fails the test
  // below.
  const mode = corps.mode === undefined ? 'signature' : corps.mode;
  if (photos < 1 || !estReserve(corps.reserve) || (mode !== 'signature' && mode !== 'otp')) return null;
  return {
    photos,
    reserve: corps.reserve,
    mode,
    signataire: typeof corps.signataireNom === 'string' ? corps.signataireNom : '',
    horodatage: acte.horodatageAppareil,
  };
}

/**
 * Gives for instance `1 photo, sans réserve, confirmée par code`, or `2 photos, réserve : retard`
 * followed by the signer.
 */
export function resumePreuve(r: ResumeLivraison): string {
  const photos = r.photos === 1 ? t('1 photo') : t('{n} photos', { n: r.photos });
  const reserve = r.reserve === 'aucune' ? t('sans réserve') : t('réserve : {motif}', { motif: MOTS_RESERVE[r.reserve] });
  const nom = r.signataire.trim();
  const signe = r.mode === 'otp' || !nom ? t('confirmée par code') : t('signée par {nom}', { nom });
  return [photos, reserve, signe].join(', ');
}

/**
 * Confirmed and refused are settled before the session is considered, so an expired session does
 * not hide a final result. Any other state is still waiting, and there the session tells a proof
 * that can leave from one that needs a new login.
 */
export function etatConfirmation(acte: ActeEnFile | null | undefined, avecSession: boolean): EtatConfirmationPreuve {
  if (!acte) return { genre: 'absente' };
  const resume = resumeDepuisActe(acte);
  if (resume === null) return { genre: 'absente' };
  if (acte.etat === 'confirme') return { genre: 'envoyee', resume };
  if (acte.etat === 'refuse') return { genre: 'refusee', resume, motif: motifRefusActe(acte.motifRefus) };
  return { genre: avecSession ? 'en_file' : 'session_expiree', resume };
}

export const SESSION_EXPIREE = 'Session expirée';

/**
 * An absent proof gives an empty timeline and a refused one a single step, since nothing further
 * follows from it.
 */
export function frisePreuve(
  etat: EtatConfirmationPreuve,
  limiteHeuresOuvrees: number | null,
  montant: string | null = null,
): EtapeTimeline[] {
  if (etat.genre === 'absente') return [];
  if (etat.genre === 'refusee') {
    return [
      {
        etat: 'courant',
        titre: t('Preuve refusée par le serveur'),
        detail: t('Elle ne repartira pas seule : appelez votre chargé de voyage.'),
      },
    ];
  }
  const premiere: EtapeTimeline =
    etat.genre === 'envoyee'
      ? { etat: 'fait', titre: t('Preuve envoyée'), detail: resumePreuve(etat.resume) }
      : etat.genre === 'session_expiree'
        ? {
            etat: 'courant',
            titre: t(SESSION_EXPIREE),
            detail: t('La preuve est gardée sur l’appareil : elle partira quand vous vous reconnecterez.'),
          }
        : { etat: 'fait', titre: t('Preuve enregistrée sur l’appareil'), detail: t('Elle part seule dès que le réseau revient.') };
  // The second step becomes current only once the proof is sent; while it waits on the device,
  // that step is still to come.
  const seconde = etat.genre === 'envoyee' ? 'courant' : 'avenir';
  // A reservation ends the timeline at two steps, with no payment step announced, because the
  // balance then depends on a decision.
  if (etat.resume.reserve !== 'aucune') {
    return [
      premiere,
      {
        etat: seconde,
        titre: t('Réserve transmise'),
        detail: t('votre chargé de voyage l’instruit ; le solde reste au séquestre jusqu’à sa décision'),
      },
    ];
  }
  // A limit of 48 gives `sous 48 h ouvrées après la validation`; a null limit or amount falls back
  // to wording without the figure.
  return [
    premiere,
    { etat: seconde, titre: t('Validation par votre chargé de voyage'), detail: t('il la contrôle, puis le paiement part') },
    {
      etat: 'avenir',
      titre: montant === null ? t('Solde versé') : t('Solde versé : {montant}', { montant }),
      detail:
        limiteHeuresOuvrees === null
          ? t('après la validation de la livraison')
          : t('sous {limite} h ouvrées après la validation', { limite: String(limiteHeuresOuvrees) }),
    },
  ];
}

/**
 * Refused acts are skipped, so they do not count as a proof already queued for the trip. The first
 * match in list order wins, and the generic parameter hands back the caller's own element type.
 */
export function preuveEnFile<A extends Pick<ActeEnFile, 'acte' | 'sujetId' | 'etat'>>(
  actes: readonly A[],
  acte: string,
  trajetId: string,
): A | undefined {
  return actes.find((a) => a.acte === acte && a.sujetId === trajetId && a.etat !== 'refuse');
}

type ParametreRoute = string | string[] | undefined;

/**
 * Route parameters may be missing, or arrays when repeated, so each is narrowed to a single
 * string. One bad value rejects the whole set, but a missing `site` is accepted as an empty text.
 */
export function lireParamsConfirmation(p: { id?: ParametreRoute; cle?: ParametreRoute; site?: ParametreRoute }): ParamsConfirmation | null {
  const { id, cle } = p;
  const site = p.site === undefined ? '' : p.site;
  if (typeof id !== 'string' || !CHIFFRES.test(id)) return null;
  // The key must belong to the same trip as `id`. The closing dash matters: without it, trip 7
  // would accept a key starting with `livraison-70-`.
  if (typeof cle !== 'string' || !cle.startsWith(`livraison-${id}-`)) return null;
  if (typeof site !== 'string' || (site !== '' && !CHIFFRES.test(site))) return null;
  return { id, cle, site };
}

export function texteRassurancePreuve(): string {
  return t(
    'Sans réseau : enregistrée sur l’appareil, envoyée dès reconnexion. Les photos, elles, restent sur ce téléphone : seule leur empreinte est envoyée pour l’instant.',
  );
}

/** The viewfinder's pill: the rank of the photo about to be taken, out of the two recommended. */
export function libelleRangPhoto(prises: number): string {
  // With none taken n is 1, with one it is 2; from the third photo on, `sur 2` no longer makes
  // sense and the plain label is used.
  const n = prises + 1;
  return n === 1 || n === 2 ? t('Photo {n} sur 2', { n }) : t(ETIQUETTE_PHOTO, { n });
}

/** The framing hint for the next photo; none once the two recommended are taken. */
export function consignePhoto(prises: number): string | null {
  if (prises === 0) return t('Vue d’ensemble : la marchandise');
  if (prises === 1) return t('Un détail : emballage, étiquettes');
  return null;
}
