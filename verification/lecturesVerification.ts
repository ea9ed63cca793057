// The agent's server calls: one read function per resource, and his writes with their paths.
import type { MotifRefusPhoto } from '../accounts/reglesPhotoChauffeur';
import { chemin } from '../core/chemin';
import { CODE_CONTRAT_INVALIDE, type ResultatApi, type SessionAppareil } from '../core/clientApi';
import { clientApi } from '../core/session';

import {
  cleControlePhoto,
  corpsControle,
  entetesControle,
  lireVerification,
  reponseControleSchema,
  type VerdictPhoto,
  type VerificationAgent,
} from './reglesChecklist';
import { cleCompletion, codeNettoye, corpsCompletion } from './reglesCompletion';
import { lireFileAgent, type MissionAgent } from './reglesMissions';

const CHEMIN_FILE = 'api/agent/ma-file';
export const cheminControlePhoto = (sujetId: string) => chemin`api/chauffeurs/${sujetId}/photo/controle`;
export const cheminCompletion = (verificationId: string) => chemin`api/verifications/${verificationId}/completer`;

// A 2xx reply that its rules cannot read is a failed read: what the screen shows stays.
const CONTRAT_ROMPU: ResultatApi<never> = { ok: false, statut: 200, codeErreur: CODE_CONTRAT_INVALIDE };

/** The agent's work queue. */
export async function lireMaFile(session: SessionAppareil | null): Promise<ResultatApi<MissionAgent[]>> {
  const r = await clientApi.lire(CHEMIN_FILE, session);
  if (!r.ok) return r;
  const missions = lireFileAgent(r.donnees);
  return missions === null ? CONTRAT_ROMPU : { ok: true, donnees: missions };
}

/** One verification as served, read without a schema. */
export async function lireVerificationServie(id: string, session: SessionAppareil | null): Promise<ResultatApi<VerificationAgent>> {
  const r = await clientApi.lire(chemin`api/agent/verifications/${id}`, session);
  if (!r.ok) return r;
  const v = lireVerification(r.donnees);
  return v === null ? CONTRAT_ROMPU : { ok: true, donnees: v };
}

/** A driver's display photo, with the version the server gives it. */
export function lirePhotoDuSujet(sujetId: string, session: SessionAppareil | null) {
  return clientApi.lireImage(chemin`api/chauffeurs/${sujetId}/photo`, session);
}

/** The agent's verdict on a driver's photo, for the version he was shown. */
export function envoyerControlePhoto(
  sujetId: string,
  verdict: VerdictPhoto,
  motif: MotifRefusPhoto | null,
  version: string | null,
  session: SessionAppareil | null,
) {
  return clientApi.ecrire(
    cheminControlePhoto(sujetId),
    corpsControle(verdict, motif),
    session,
    cleControlePhoto(sujetId, verdict, motif, version),
    undefined,
    reponseControleSchema,
    entetesControle(version),
  );
}

/** Completes a verification, signed, under the agent's step-up code. */
export function completerVerification(id: string, signature: string | null, code: string, session: SessionAppareil | null) {
  return clientApi.ecrire(cheminCompletion(id), corpsCompletion(signature), session, cleCompletion(id), codeNettoye(code));
}
