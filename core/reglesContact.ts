import { t } from './traduction';

export type ContactChargeDeVoyage =
  | { etat: 'inconnu' }
  | { etat: 'present'; numero: string }
  | { etat: 'absent' };

export const SANS_NUMERO = 'Numéro d’appel non configuré — passez par le fil de messages du trajet.';

const ROLES_APPELANTS = new Set<string | null>([null, 'transporteur', 'chauffeur']);

const nettoyer = (numero: string) => numero.replace(/[^\d+]/g, '');

/** A text that, once stripped of everything but digits and "+", is an optional leading "+" and at least 6 digits. */
export function estNumeroAppelable(valeur: unknown): valeur is string {
  if (typeof valeur !== 'string') return false;
  return /^\+?\d{6,}$/.test(nettoyer(valeur));
}

export function contactDepuisServi(numero: unknown): ContactChargeDeVoyage {
  return estNumeroAppelable(numero) ? { etat: 'present', numero } : { etat: 'absent' };
}

/** The number of a callable text as digits only, with its leading "+"; null when it is not callable. */
export function numeroAppel(valeur: unknown): string | null {
  return estNumeroAppelable(valeur) ? nettoyer(valeur) : null;
}

export function lienAppel(valeur: unknown): string | null {
  const numero = numeroAppel(valeur);
  return numero === null ? null : `tel:${numero}`;
}

/** Only carriers and drivers (or a user whose role is not known yet) call the trip manager. */
export function lienAppelSelon(role: string | null, contact: ContactChargeDeVoyage): string | null {
  if (!ROLES_APPELANTS.has(role)) return null;
  return contact.etat === 'present' ? lienAppel(contact.numero) : null;
}

export function texteSansAppel(etat: ContactChargeDeVoyage['etat']): string | null {
  if (etat === 'inconnu') return t('Numéro de votre chargé de voyage pas encore reçu : il s’affichera au retour du réseau.');
  if (etat === 'absent') return SANS_NUMERO;
  return null;
}
