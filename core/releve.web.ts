// The browser has no background location: the reading never starts there, and log-out still clears
// the followed trip and the GPS queue.
import { moduleIndisponible, type ResultatReleve } from './reglesReleve';
import { enregistrerPurgeDeconnexion } from './session';
import { lireTrajetSuivi, poserTrajetSuivi, purgerTraces } from './traces';

export {
  CADENCE_RELEVE_SECONDES,
  TACHE_RELEVE,
  type RaisonReleve,
  type ResultatReleve,
} from './reglesReleve';

export async function demanderPermissions(): Promise<ResultatReleve> {
  return moduleIndisponible();
}

export async function demarrerReleve(_trajetId: string, _options: { cadenceSecondes: number }): Promise<ResultatReleve> {
  return moduleIndisponible();
}

export async function arreterReleve(): Promise<void> {
  poserTrajetSuivi(null);
}

export async function purgerReleve(): Promise<void> {
  await arreterReleve();
  await purgerTraces();
}

export async function releveTournePour(_trajetId: string): Promise<boolean> {
  return false;
}

export async function releveInterrompuPour(trajetId: string): Promise<boolean> {
  return lireTrajetSuivi() === trajetId;
}

enregistrerPurgeDeconnexion(purgerReleve, { aussiALExpiration: false });
