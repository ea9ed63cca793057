/*
 * Keeps the delivery draft, its step and its notice in one immutable state, moved on by
 * transitionPreuveLivraison. The four gestures that answer for the goods go through repondre,
 * which compares the attestation before and after; the other edits go through avecBrouillon and
 * touch only their own field. An action refused for its fields returns the same state object, so a
 * caller can tell by identity that nothing happened. The remaining functions only read:
 * avertissementAvantChangement has to be asked before an answer is sent, because the transition
 * erases at once.
 */
import { t } from '../core/traduction';
import {
  attestation,
  estReserve,
  manquesDeLEtape,
  type BrouillonPreuveLivraison,
  type EtapePreuve,
  type ModePod,
  type ReserveLivraison,
} from './reglesPreuves';

// The delivery proof's three steps as a pure machine: the screen feeds it gestures and the results
// of the camera, the position and the signature pad, and draws what it gives back. Its one strong
// rule: the consignee signs under the attestation sentence, so an answer that changes that sentence
// erases whatever was entered for step 3, and says so.

export type CodeAvis = 'code_a_refaire' | 'signature_a_refaire' | 'signature_et_nom_a_refaire' | 'nom_a_ressaisir' | 'signature_non_retenue';

export type EtatPreuveLivraison = {
  brouillon: BrouillonPreuveLivraison;
  /**
   * Previews in the same order as brouillon.photos, one for one. Both lists must change in the
   * same transition, since a photo is removed from both by a single index.
   */
  apercus: string[];
  etape: EtapePreuve;
  /**
   * Kept beside the draft because reserve is null both before any answer and after a problem whose
   * kind is not chosen yet; this flag tells the two apart.
   */
  probleme: boolean;
  avis: CodeAvis | null;
  /**
   * While true, etape_precedente is ignored.
   */
  captureEnCours: boolean;
};

export type ActionPreuveLivraison =
  | { type: 'photo_prise'; reference: string; apercu: string }
  | { type: 'photo_retiree'; index: number }
  | { type: 'position_prise'; latitude: number; longitude: number; precisionM: number | null }
  | { type: 'conforme' }
  | { type: 'probleme' }
  | { type: 'motif'; reserve: ReserveLivraison }
  | { type: 'description'; texte: string }
  | { type: 'etape_suivante' }
  | { type: 'etape_precedente' }
  | { type: 'nom'; texte: string }
  | { type: 'capture'; enCours: boolean }
  | { type: 'signature'; png: string; mention: string }
  | { type: 'signature_a_refaire' }
  | { type: 'code'; texte: string }
  | { type: 'mode'; mode: ModePod };

const TEXTES_AVIS: Readonly<Record<CodeAvis, string>> = {
  code_a_refaire: 'La réponse a changé : le code sera à ressaisir.',
  signature_a_refaire: 'La réponse a changé : la signature sera à refaire.',
  signature_et_nom_a_refaire: 'La réponse a changé : la signature et le nom du réceptionnaire seront à refaire.',
  nom_a_ressaisir: 'La réponse a changé : le nom du réceptionnaire sera à ressaisir.',
  signature_non_retenue: 'La signature n’a pas été enregistrée : elle sera à refaire.',
};

/** The navigation actions that are the user going back. */
export const RETOURS_UTILISATEUR: readonly string[] = ['GO_BACK', 'POP'];

export type IssueDuRetour = 'laisser' | 'etape_precedente' | 'demander';

const blanc = (texte: string) => texte.trim() === '';

export function etatInitialPreuveLivraison(horodatageAppareil: string): EtatPreuveLivraison {
  return {
    brouillon: {
      modePod: 'signature',
      codeOtp: '',
      photos: [],
      signatureBase64: '',
      signataireNom: '',
      position: null,
      reserve: null,
      reserveCommentaire: '',
      horodatageAppareil,
    },
    apercus: [],
    etape: 1,
    probleme: false,
    avis: null,
    captureEnCours: false,
  };
}

export function texteAvis(code: CodeAvis): string {
  return t(TEXTES_AVIS[code]);
}

/**
 * Without an attestation the sentence is empty, so two drafts that both lack one count as having
 * the same.
 */
const texteAttestation = (b: BrouillonPreuveLivraison) => attestation(b)?.texte ?? '';
const signe = (b: BrouillonPreuveLivraison) => !blanc(b.signatureBase64);
const nomme = (b: BrouillonPreuveLivraison) => !blanc(b.signataireNom);

/**
 * Expects the draft as it was before the erasure, with at least one step 3 entry filled; that is
 * why the fall-through can only mean a code.
 */
function avisDeLEffacement(b: BrouillonPreuveLivraison): CodeAvis {
  if (b.modePod === 'otp') return 'code_a_refaire';
  if (signe(b)) return nomme(b) ? 'signature_et_nom_a_refaire' : 'signature_a_refaire';
  if (nomme(b)) return 'nom_a_ressaisir';
  // Only a code typed earlier in the other mode.
  return 'code_a_refaire';
}

/**
 * Puts a new answer in place and decides whether step 3 survives it. With a signature taken under
 * manquants, choosing avaries changes the sentence, so the signature, name and code are emptied
 * and the notice becomes signature_a_refaire. Adding a space at the end of the comment leaves the
 * sentence as it was and keeps everything.
 */
function repondre(etat: EtatPreuveLivraison, nouveau: BrouillonPreuveLivraison, probleme: boolean): EtatPreuveLivraison {
  const avant = etat.brouillon;
  // With nothing entered there is nothing to announce, so the notice already showing stays as it
  // is.
  const rienPourLEtape3 = !signe(avant) && !nomme(avant) && blanc(avant.codeOtp);
  if (texteAttestation(avant) === texteAttestation(nouveau) || rienPourLEtape3) {
    return { ...etat, brouillon: nouveau, probleme };
  }
  // The three entries are emptied whatever the mode, while the mode, photos, position and step
  // stay.
  return {
    ...etat,
    brouillon: { ...nouveau, signatureBase64: '', signataireNom: '', codeOtp: '' },
    probleme,
    avis: avisDeLEffacement(avant),
  };
}

const avecBrouillon = (etat: EtatPreuveLivraison, changement: Partial<BrouillonPreuveLivraison>): EtatPreuveLivraison => ({
  ...etat,
  brouillon: { ...etat.brouillon, ...changement },
});

const texte = (v: unknown): v is string => typeof v === 'string';
/**
 * NaN and the infinities are numbers to typeof, so they are turned away separately.
 */
const nombre = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The next state; an action the machine does not know, or with fields it cannot use, changes nothing. */
export function transitionPreuveLivraison(etat: EtatPreuveLivraison, action: ActionPreuveLivraison): EtatPreuveLivraison {
  const b = etat.brouillon;
  switch (action.type) {
    case 'photo_prise':
      if (!texte(action.reference) || !texte(action.apercu)) return etat;
      return { ...avecBrouillon(etat, { photos: [...b.photos, action.reference] }), apercus: [...etat.apercus, action.apercu] };
    case 'photo_retiree': {
      const i = action.index;
      // The integer test also stops NaN, which would pass both comparisons and then match no
      // photo.
      if (!Number.isInteger(i) || i < 0 || i >= b.photos.length) return etat;
      return {
        ...avecBrouillon(etat, { photos: b.photos.filter((_, k) => k !== i) }),
        apercus: etat.apercus.filter((_, k) => k !== i),
      };
    }
    case 'position_prise':
      // A latitude or longitude that cannot be used refuses the whole position; an unusable
      // precision is only replaced by null.
      if (!nombre(action.latitude) || !nombre(action.longitude)) return etat;
      return avecBrouillon(etat, {
        position: {
          latitude: action.latitude,
          longitude: action.longitude,
          precisionM: nombre(action.precisionM) ? action.precisionM : null,
        },
      });
    case 'conforme':
      return repondre(etat, { ...b, reserve: 'aucune', reserveCommentaire: '' }, false);
    case 'probleme':
      // Only aucune is dropped, as it contradicts a problem. A kind already chosen stays, and so
      // does the comment.
      return repondre(etat, { ...b, reserve: b.reserve === 'aucune' ? null : b.reserve }, true);
    case 'motif':
      if (!estReserve(action.reserve)) return etat;
      return repondre(etat, { ...b, reserve: action.reserve }, etat.probleme);
    case 'description':
      if (!texte(action.texte)) return etat;
      return repondre(etat, { ...b, reserveCommentaire: action.texte }, etat.probleme);
    case 'etape_suivante':
      // Step 3 is the last. Before that, one missing item in the current step is enough to hold
      // the user there.
      if (etat.etape === 3 || manquesDeLEtape(b, etat.etape).length > 0) return etat;
      return { ...etat, etape: etat.etape === 1 ? 2 : 3 };
    case 'etape_precedente':
      if (etat.captureEnCours) return etat;
      // From 3 to 2 and from 2 to 1; step 1 stays at 1.
      return { ...etat, etape: etat.etape === 3 ? 2 : 1 };
    case 'nom':
      if (!texte(action.texte)) return etat;
      return avecBrouillon(etat, { signataireNom: action.texte });
    case 'capture':
      // Raising the flag needs step 3, but lowering it is accepted anywhere so that it cannot stay
      // stuck and block going back.
      if (typeof action.enCours !== 'boolean' || (action.enCours && etat.etape !== 3)) return etat;
      return { ...etat, captureEnCours: action.enCours };
    case 'signature': {
      const mention = texte(action.mention) ? action.mention : '';
      // The image counts only if it was signed under the sentence in force now. The empty mention
      // is tested on its own: with no attestation the current sentence is empty too, and the two
      // would match. A refusal leaves any signature already in the draft where it is.
      if (etat.etape !== 3 || mention === '' || mention !== texteAttestation(b) || !texte(action.png)) {
        return { ...etat, captureEnCours: false, avis: 'signature_non_retenue' };
      }
      return { ...avecBrouillon(etat, { signatureBase64: action.png }), avis: null, captureEnCours: false };
    }
    case 'signature_a_refaire':
      return avecBrouillon(etat, { signatureBase64: '' });
    case 'code':
      if (!texte(action.texte)) return etat;
      // Only a code with something in it answers the notice; clearing the field or typing spaces
      // leaves it up.
      return { ...avecBrouillon(etat, { codeOtp: action.texte }), avis: blanc(action.texte) ? etat.avis : null };
    case 'mode':
      if (action.mode !== 'signature' && action.mode !== 'otp') return etat;
      // A code or a signature entered under the other mode is kept, so switching back finds it
      // again.
      return avecBrouillon(etat, { modePod: action.mode });
    default:
      return etat;
  }
}

export function avertissementAvantChangement(b: BrouillonPreuveLivraison): string | null {
  if (b.modePod === 'otp') return blanc(b.codeOtp) ? null : t('Un code est déjà saisi : changer la réponse l’effacera.');
  if (signe(b) && nomme(b)) return t('Le destinataire a déjà signé et son nom est saisi : changer la réponse effacera les deux.');
  if (signe(b)) return t('Le destinataire a déjà signé : changer la réponse effacera sa signature.');
  if (nomme(b)) return t('Le nom du réceptionnaire est saisi : changer la réponse l’effacera.');
  return null;
}

export function brouillonEntame(b: BrouillonPreuveLivraison): boolean {
  // The position is left out, so a draft holding nothing else is not considered started.
  return b.photos.length > 0 || b.reserve !== null || b.signatureBase64 !== '' || nomme(b) || b.codeOtp !== '';
}

/**
 * The three reasons to stay out of the way are tested before the step. A draft with a photo gives
 * demander at step 1 and etape_precedente at step 2 on GO_BACK, but laisser on REPLACE at either
 * step.
 */
export function issueDuRetour(etat: EtatPreuveLivraison, dejaEnFile: boolean, typeAction: string): IssueDuRetour {
  if (dejaEnFile || !RETOURS_UTILISATEUR.includes(typeAction) || !brouillonEntame(etat.brouillon)) return 'laisser';
  return etat.etape === 1 ? 'demander' : 'etape_precedente';
}
