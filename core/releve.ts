/*
 * Reads the position of one trip in the background through expo-location and turns deliveries into
 * queued GPS points. Loading the module defines the platform task and registers the log-out purge.
 * A start asks for permissions, records the followed trip and an in-process flag, then starts the
 * updates; the task body checks that flag, queues the fixes and runs an upload round. Whether a
 * trip is being read is worked out on demand from the flag, the followed trip and the platform's
 * answers.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { amorcer } from './amorcage';
import { couleurs } from './jetons';
import {
  CORPS_AVIS_RELEVE,
  demarrageImpossible,
  DISTANCE_RELEVE_METRES,
  moduleIndisponible,
  refusArrierePlan,
  refusPremierPlan,
  refusServicesDesactives,
  TACHE_RELEVE,
  TITRE_AVIS_RELEVE,
  type ResultatReleve,
} from './reglesReleve';
import { versPointEnFile, type FixPosition } from './reglesTraces';
import { enregistrerPurgeDeconnexion } from './session';
import { stockageFileAppareil, stockageSessionAppareil } from './stockage';
import { enfilerPoint, lireTrajetSuivi, poserTrajetSuivi, purgerTraces, synchroniserTraces } from './traces';

export {
  CADENCE_RELEVE_SECONDES,
  TACHE_RELEVE,
  type RaisonReleve,
  type ResultatReleve,
} from './reglesReleve';

// Set by a start in this process, never stored: a fix delivered to a process that the platform
// started for the task alone finds it clear and stops the updates.
let demarreIci = false;

export async function demanderPermissions(): Promise<ResultatReleve> {
  try {
    if (!(await Location.hasServicesEnabledAsync())) return refusServicesDesactives();
    if (!(await Location.requestForegroundPermissionsAsync()).granted) return refusPremierPlan();
    if (!(await Location.requestBackgroundPermissionsAsync()).granted) return refusArrierePlan();
    return { ok: true };
  } catch {
    return moduleIndisponible();
  }
}

export async function demarrerReleve(trajetId: string, { cadenceSecondes }: { cadenceSecondes: number }): Promise<ResultatReleve> {
  const permissions = await demanderPermissions();
  if (!permissions.ok) return permissions;
  // Set before the updates start, because a delivery may arrive while the start is still awaited,
  // and with the flag clear the task body would stop the updates.
  poserTrajetSuivi(trajetId);
  demarreIci = true;
  try {
    if (await Location.hasStartedLocationUpdatesAsync(TACHE_RELEVE)) await Location.stopLocationUpdatesAsync(TACHE_RELEVE);
    await Location.startLocationUpdatesAsync(TACHE_RELEVE, {
      accuracy: Location.Accuracy.Balanced,
      timeInterval: cadenceSecondes * 1000,
      distanceInterval: DISTANCE_RELEVE_METRES,
      pausesUpdatesAutomatically: false,
      foregroundService: {
        notificationTitle: TITRE_AVIS_RELEVE,
        notificationBody: CORPS_AVIS_RELEVE,
        notificationColor: couleurs.marque.vert,
      },
    });
  } catch {
    demarreIci = false;
    poserTrajetSuivi(null);
    return demarrageImpossible();
  }
  return { ok: true };
}

export async function arreterReleve(): Promise<void> {
  // Cleared before the first await, so a delivery that arrives during the stop queues nothing.
  demarreIci = false;
  poserTrajetSuivi(null);
  try {
    if (await Location.hasStartedLocationUpdatesAsync(TACHE_RELEVE)) await Location.stopLocationUpdatesAsync(TACHE_RELEVE);
  } catch {
    // the stop never fails towards its caller
  }
}

export async function purgerReleve(): Promise<void> {
  // Stopping comes first: with the flag clear, a new delivery cannot refill the queue being
  // purged.
  await arreterReleve();
  await purgerTraces();
}

export async function releveTournePour(trajetId: string): Promise<boolean> {
  // These two checks need no platform call, and after a restart the clear flag already settles the
  // answer.
  if (!demarreIci || lireTrajetSuivi() !== trajetId) return false;
  try {
    const [demarre, premierPlan, arrierePlan, services] = await Promise.all([
      Location.hasStartedLocationUpdatesAsync(TACHE_RELEVE),
      Location.getForegroundPermissionsAsync(),
      Location.getBackgroundPermissionsAsync(),
      Location.hasServicesEnabledAsync(),
    ]);
    return demarre && premierPlan.granted && arrierePlan.granted && services;
  } catch {
    return false;
  }
}

export async function releveInterrompuPour(trajetId: string): Promise<boolean> {
  return lireTrajetSuivi() === trajetId && !(await releveTournePour(trajetId));
}

type LivraisonPositions = { locations?: FixPosition[] } | null | undefined;

async function recevoirPositions({ data, error }: TaskManager.TaskManagerTaskBody<LivraisonPositions>): Promise<void> {
  if (error) return;
  if (!demarreIci) {
    // A rejected stop is swallowed; the flag stays clear, so the next delivery tries again.
    await Location.stopLocationUpdatesAsync(TACHE_RELEVE).catch(() => {});
    return;
  }
  try {
    await amorcer({ session: stockageSessionAppareil, local: stockageFileAppareil }).complet;
    const trajetId = lireTrajetSuivi();
    // A stop may have cleared the trip while start-up was awaited; the fixes then have no trip to
    // belong to.
    if (trajetId === null) return;
    // A delivery without data or fixes skips the loop but still reaches the upload round, which
    // sends points left from earlier.
    for (const fix of data?.locations ?? []) enfilerPoint(versPointEnFile(fix, trajetId));
    await synchroniserTraces(new Date());
  } catch {
    // the fixes of this delivery not yet queued are lost; the next delivery goes on
  }
}

TaskManager.defineTask<LivraisonPositions>(TACHE_RELEVE, recevoirPositions);
// First in the registry, log-out only: a refused session leaves the reading running.
enregistrerPurgeDeconnexion(purgerReleve, { aussiALExpiration: false });
