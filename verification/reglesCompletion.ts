import type { Echec } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import type { SignatureCapturee } from '../design/signature/SignatureTracee';
import { vueStatutSujet } from '../rules/flotte';

import { TEXTE_SESSION_EXPIREE } from './reglesChecklist';

// Completing a verification: the signed body, the step-up code, the failure texts and the sentence
// that announces the subject's new status.

export const TEXTE_ENGAGEMENT = 'En validant, vous engagez Kestoral : le sujet passe « vérifié » et le marché s’ouvre à lui.';

export const LONGUEUR_CODE = 6;

export const codeNettoye = (code: string) => code.trim();

export const codeSuffisant = (code: string) => codeNettoye(code).length >= LONGUEUR_CODE;

export const cleCompletion = (id: string) => `completer-${id}`;

/** The pad's base64 text without any data-URI prefix. */
export function sansPrefixeDonnees(png: string): string {
  if (!png.startsWith('data:')) return png;
  const virgule = png.indexOf(',');
  return virgule < 0 ? png : png.slice(virgule + 1);
}

export function corpsCompletion(signature: string | null): { resultat: 'conforme'; signature?: SignatureCapturee } {
  const contenu = signature === null ? '' : sansPrefixeDonnees(signature);
  return contenu === '' ? { resultat: 'conforme' } : { resultat: 'conforme', signature: { contenuBase64: contenu, mime: 'image/png' } };
}

export const TEXTE_COMPLETION_SANS_RESEAU = 'Pas de réseau — la complétion exige une connexion (engagement sous code).';
export const TEXTE_CODE_REFUSE = 'Code refusé — reprenez le code à 6 chiffres de votre application.';
export const TEXTE_COMPLETION_ECHOUEE = 'La complétion n’a pas pu être enregistrée. Réessayez.';

// The code of a 401 that ends the session; the step-up refusals come as 401 under their own codes.
const CODE_SESSION_REFUSEE = 'non_authentifie';

/**
 * In this order: no reply, the session's end, any other 401, a code that names the step-up, the
 * rest. A server's code is never shown as it stands.
 */
export function texteEchecCompletion(echec: Echec): string {
  if (echec.genre === 'reseau' || echec.genre === 'delai') return TEXTE_COMPLETION_SANS_RESEAU;
  if (echec.genre === 'session') return echec.code === CODE_SESSION_REFUSEE ? TEXTE_SESSION_EXPIREE : TEXTE_CODE_REFUSE;
  if (echec.code.includes('step_up')) return TEXTE_CODE_REFUSE;
  return TEXTE_COMPLETION_ECHOUEE;
}

/** Read from a reply without a schema: anything but an object with a text gives none. */
export function statutSujetApres(reponse: unknown): string | null {
  if (typeof reponse !== 'object' || reponse === null || Array.isArray(reponse)) return null;
  const statut = (reponse as Record<string, unknown>).statutSujetApres;
  return typeof statut === 'string' ? statut : null;
}

export type PhraseSucces = { debut: string; gras: string; fin: string };

/**
 * "… est désormais **vérifié**, actif immédiatement …": only a verified subject is announced active;
 * any other status ends the sentence after it.
 */
export function phraseSucces(sujet: string | null, statut: string | null): PhraseSucces {
  const debut = sujet ? t('{sujet} est désormais', { sujet }) : t('Le sujet est désormais');
  const gras = t(vueStatutSujet(statut ?? '').texte).toLocaleLowerCase('fr-FR');
  const fin = statut === 'verifie' ? t(', actif immédiatement et visible par le centre d’opérations.') : '.';
  return { debut, gras, fin };
}
