// The fleet's server paths, and its one read, for every screen that reads the fleet.
import type { ZodType } from 'zod';

import { chemin } from '../core/chemin';
import type { ResultatApi, SessionAppareil } from '../core/clientApi';
import { clientApi } from '../core/session';
import { flotteSchema, type Flotte } from '../rules/flotte';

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
