import { fragmentCleInstant } from '../core/horloge';

// The fleet's idempotency keys, made at the moment they are asked for.

/** Six base-36 characters: the first six digits after the point of a random fraction. */
function alea6(): string {
  return Math.random().toString(36).slice(2, 8).padEnd(6, '0');
}

export const cleInvitationFlotte = (chauffeurId: string) => `flotte-invitation-${chauffeurId}-${fragmentCleInstant()}`;
export const cleVehicule = () => `flotte-vehicule-${fragmentCleInstant()}-${alea6()}`;
export const cleAjoutChauffeur = () => `flotte-chauffeur-${fragmentCleInstant()}-${alea6()}`;
export const cleInvitationAjout = () => `flotte-invitation-${fragmentCleInstant()}-${alea6()}`;
export const cleNumero = (chauffeurId: string) => `flotte-numero-${chauffeurId}-${fragmentCleInstant()}-${alea6()}`;
