// The fleet's server paths, its one read for every screen that reads the fleet, and its writes.
// Each write goes under the key its screen keeps for a retry.
import type { ZodType } from 'zod';

import { chemin } from '../core/chemin';
import type { ResultatApi, SessionAppareil } from '../core/clientApi';
import { clientApi } from '../core/session';
import { flotteSchema, reponseAjoutChauffeurSchema, reponseAjoutVehiculeSchema, type Flotte } from '../rules/flotte';

import { reponseInvitationSchema } from './reglesInvitation';
import { reponseCorrectionNumeroSchema } from './reglesNumero';
import type { CorpsAjoutChauffeur } from './useFormulaireChauffeur';

export const CHEMIN_FLOTTE = 'api/transporteurs/moi/flotte';
export const CHEMIN_VEHICULES = 'api/transporteurs/moi/vehicules';
export const CHEMIN_CHAUFFEURS = 'api/transporteurs/moi/chauffeurs';
export const cheminInvitation = (chauffeurId: string) => chemin`api/transporteurs/moi/chauffeurs/${chauffeurId}/invitation`;
export const cheminTelephone = (chauffeurId: string) => chemin`api/transporteurs/moi/chauffeurs/${chauffeurId}/telephone`;

/**
 * The fleet as served, checked by `flotteSchema` or by the schema of what the caller needs (a
 * screen that reads only the drivers does not fail on a truck it never shows).
 */
export function lireFlotte(session: SessionAppareil | null): Promise<ResultatApi<Flotte>>;
export function lireFlotte<T>(session: SessionAppareil | null, schema: ZodType<T>): Promise<ResultatApi<T>>;
export function lireFlotte(session: SessionAppareil | null, schema: ZodType<unknown> = flotteSchema): Promise<ResultatApi<unknown>> {
  return clientApi.lire(CHEMIN_FLOTTE, session, schema);
}

export type CorpsAjoutVehicule = { immatriculation: string; typeCarrosserie: string; tonnageUtileKg: number };

export function envoyerAjoutVehicule(corps: CorpsAjoutVehicule, cle: string, session: SessionAppareil | null) {
  return clientApi.ecrire(CHEMIN_VEHICULES, corps, session, cle, undefined, reponseAjoutVehiculeSchema);
}

export function envoyerAjoutChauffeur(corps: CorpsAjoutChauffeur, cle: string, session: SessionAppareil | null) {
  return clientApi.ecrire(CHEMIN_CHAUFFEURS, corps, session, cle, undefined, reponseAjoutChauffeurSchema);
}

/** Invites a driver of the fleet by SMS. */
export function envoyerInvitation(chauffeurId: string, cle: string, session: SessionAppareil | null) {
  return clientApi.ecrire(cheminInvitation(chauffeurId), {}, session, cle, undefined, reponseInvitationSchema);
}

/** A driver's corrected number, in its E.164 form. */
export function envoyerCorrectionNumero(chauffeurId: string, telephone: string, cle: string, session: SessionAppareil | null) {
  return clientApi.ecrire(cheminTelephone(chauffeurId), { telephone }, session, cle, undefined, reponseCorrectionNumeroSchema);
}
