import { z } from 'zod';

// The second factor as the profile manages it: enrolment of an authenticator, and the user's own
// choice of asking its code at log-in.

export const CHEMIN_ENROLEMENT = 'api/auth/totp/enrolement';
export const CHEMIN_CONFIRMATION_ENROLEMENT = 'api/auth/totp/enrolement/confirmation';
export const CHEMIN_MFA_CONNEXION = 'api/auth/mfa-login';

export const enrolementSchema = z.object({ otpauthUri: z.string().min(1), expireDansSec: z.number().int().positive() });
export const confirmationEnrolementSchema = z.object({ totpEnrole: z.literal(true) });

export const LONGUEUR_CODE_TOTP = 6;

export const cleEnrolement = (fragment: string) => `enrol-${fragment}`;
export const cleConfirmationEnrolement = (fragment: string) => `enrol-conf-${fragment}`;
export const cleBasculeMfa = (activer: boolean, fragment: string) => `mfa-${activer ? 'on' : 'off'}-${fragment}`;

/** A code is sent trimmed, and only when it then has exactly six characters. */
export const codeEnvoyable = (code: string): boolean => code.trim().length === LONGUEUR_CODE_TOTP;

export const corpsConfirmationEnrolement = (code: string) => ({ code: code.trim() });
export const corpsBasculeMfa = (activer: boolean, code: string) => ({ activer, code: code.trim() });

// By the failure's code; a missing network is one more failure of each kind.
export const messageEchecDemarrage = (code: string): string =>
  code === 'mfa.deja_enrole'
    ? 'Un second facteur est déjà enrôlé sur ce compte.'
    : 'Impossible de démarrer l’enrôlement — réessayez en ligne.';

export const messageEchecConfirmation = (code: string): string =>
  code === 'mfa.enrolement_absent_ou_expire'
    ? 'Enrôlement expiré — recommencez.'
    : 'Code refusé — vérifiez l’heure du téléphone et réessayez avec le code suivant.';

export const messageEchecBascule = (code: string): string =>
  code === 'mfa.totp_non_enrole' ? 'Aucun secret enrôlé sur ce compte.' : 'Code refusé — regénérez et réessayez.';

export const messageBascule = (activer: boolean): string =>
  activer ? 'Second facteur ACTIVÉ pour vos prochains logins.' : 'Second facteur désactivé.';

export type CorpsCarteEnrolement = 'enrole' | 'a_demarrer' | 'a_confirmer';

/** The first that holds: enrolled, no enrolment started, an enrolment to confirm. */
export function corpsCarteEnrolement(totpEnrole: boolean | undefined, uri: string | null): CorpsCarteEnrolement {
  if (totpEnrole === true) return 'enrole';
  return uri === null ? 'a_demarrer' : 'a_confirmer';
}

/** The log-in card hides only for a record that says the factor is not enrolled. */
export const carteConnexionVisible = (totpEnrole: boolean | undefined): boolean => totpEnrole !== false;
