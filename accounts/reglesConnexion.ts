import { z } from 'zod';

import type { ResultatApi } from '../core/clientApi';
import { classerEchec } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import { normaliserTelephone } from '../rules/telephone';

export type EtapeConnexionEcran = 'identifiants' | 'code' | 'enrolement_impossible' | 'telephone' | 'code_sms' | 'invitation';

/** Filled in the e-mail field when the app config names no other address (an empty one is allowed). */
export const EMAIL_DEMONSTRATION = 'transport.mbarga@demo.kestoral.cm';

export const LONGUEUR_CODE = 6;
// A plus sign and five digits: below that no number of the plan can start.
export const LONGUEUR_MIN_TELEPHONE = 6;

/** The setting's address when it is a text, the empty one included; else the demonstration's. */
export function emailDeDepart(reglage: unknown): string {
  return typeof reglage === 'string' ? reglage : EMAIL_DEMONSTRATION;
}

// ---------------------------------------------------------------- e-mail and authenticator code

/** An empty e-mail does not hold the button back: only the personal code does. */
export const identifiantsEnvoyables = (motDePasse: string) => motDePasse.length > 0;

export const codeTotpEnvoyable = (code: string) => code.length >= LONGUEUR_CODE;

export function messageRefusConnexion(codeErreur: string): string {
  if (codeErreur === 'identifiants_invalides') return t('Numéro ou code incorrect.');
  if (codeErreur === 'reseau_indisponible') return t('Pas de réseau. Réessayez près d’une antenne.');
  return t('Connexion refusée.');
}

export const messageCodeTotpRefuse = () => t('Code incorrect, réessayez.');

// ---------------------------------------------------------------- phone and SMS code

export const telephoneEnvoyable = (telephone: string) => telephone.trim().length >= LONGUEUR_MIN_TELEPHONE;

export const codeSmsEnvoyable = (code: string) => code.length >= LONGUEUR_CODE;

/** What every request of the phone path sends: the E.164 form, else the number as typed, trimmed. */
export const telephoneDeRequete = (telephone: string) => normaliserTelephone(telephone) ?? telephone.trim();

export function messageDemandeCodeRefusee(codeErreur: string): string {
  return codeErreur === 'reseau_indisponible'
    ? t('Pas de réseau. Réessayez quand vous aurez du signal.')
    : t('Impossible de demander un code pour le moment. Réessayez dans un instant.');
}

export const messageCodeSmsRefuse = () => t('Code incorrect ou expiré. Demandez-en un nouveau.');

const JETON_INVITATION = /^[A-Za-z0-9_-]{22}$/;

export const apercuCodeSchema = z.discriminatedUnion('etape', [
  z.object({ etape: z.literal('compte') }),
  z.object({ etape: z.literal('invitation'), entreprise: z.string().min(1), jeton: z.string().regex(JETON_INVITATION) }),
]);
export type ApercuCode = z.infer<typeof apercuCodeSchema>;

export const refusInvitationSchema = z.object({ etape: z.literal('invitation_refusee') });
export type RefusInvitation = z.infer<typeof refusInvitationSchema>;

export type SuiteApresApercu =
  | { suite: 'demander_accord'; entreprise: string; jeton: string }
  | { suite: 'confirmer' }
  | { suite: 'refus'; message: string };

type Echec = Extract<ResultatApi, { ok: false }>;

// The kinds name the no-reply and 401 rows of these tables; the other rows are refusals, told
// apart by their status.
const sansReponse = (r: Echec) => {
  const genre = classerEchec(r).genre;
  return genre === 'reseau' || genre === 'delai';
};
const codeRefuse = (r: Echec) => classerEchec(r).genre === 'session';
const refusEn = (r: Echec, statut: number) => {
  const echec = classerEchec(r);
  return echec.genre === 'refus' && echec.statut === statut;
};

export function suiteApresApercu(resultat: ResultatApi<ApercuCode>): SuiteApresApercu {
  if (resultat.ok) {
    const apercu = resultat.donnees;
    return apercu.etape === 'invitation'
      ? { suite: 'demander_accord', entreprise: apercu.entreprise, jeton: apercu.jeton }
      : { suite: 'confirmer' };
  }
  // A server that knows no preview for this number: the code is confirmed at once.
  if (refusEn(resultat, 404)) return { suite: 'confirmer' };
  if (codeRefuse(resultat)) return { suite: 'refus', message: messageCodeSmsRefuse() };
  if (sansReponse(resultat)) return { suite: 'refus', message: t('Pas de réseau. Réessayez quand vous aurez du signal.') };
  return { suite: 'refus', message: t('Vérification impossible pour le moment. Réessayez dans un instant.') };
}

/** A server that has not announced the capability would refuse a member it does not know. */
export function jetonPourConfirmation(jeton: string, capaciteAnnoncee: boolean): string | undefined {
  return jeton === '' || !capaciteAnnoncee ? undefined : jeton;
}

export const confirmationSurInvitationChangee = (codeErreur: string) => codeErreur === 'compte_chauffeur.invitation_changee';

export const messageConfirmationChangee = () =>
  t('L’invitation a changé depuis que vous l’avez vue : rien n’a été accepté. Vérifiez de nouveau qui vous invite.');

export const invitationChangeeDepuisApercu = (resultat: ResultatApi<RefusInvitation>) =>
  !resultat.ok && refusEn(resultat, 409);

export function messageApresRefus(resultat: ResultatApi<RefusInvitation>, entreprise: string): string {
  if (resultat.ok) return t('Invitation de {entreprise} refusée. L’exploitation Kestoral en est prévenue.', { entreprise });
  if (sansReponse(resultat)) {
    return t('Pas de réseau : le refus n’est pas parti. Rien n’a été créé ; réessayez quand vous aurez du signal.');
  }
  if (codeRefuse(resultat)) return t('Le refus n’a pas été enregistré. Demandez un nouveau code pour refuser l’invitation.');
  if (refusEn(resultat, 404)) return t('Rien n’a été créé. Appelez votre chargé de voyage pour qu’il vérifie l’invitation.');
  if (refusEn(resultat, 409)) {
    return t('L’invitation a changé depuis que vous l’avez vue : rien n’a été refusé. Vérifiez de nouveau qui vous invite.');
  }
  return t('Le refus n’a pas été enregistré. Rien n’a été créé ; réessayez dans un instant.');
}
