import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { poserCapacitesServeur } from '../core/drapeaux';
import { BASE_API, BASE_WEB, clientApi } from '../core/session';
import { poserEtatMiseAJour, useEtatMiseAJour } from './etatMiseAJour';
import { destinationMiseAJour } from './gardes';
import { verifierMiseAJour, versionServieSchema } from './reglesMiseAJour';
import { versionInstallee } from './versionInstallee';

async function lireVersion(chemin: string) {
  const lecture = await clientApi.lire(chemin, null, versionServieSchema);
  if (lecture.ok) poserCapacitesServeur(lecture.donnees.capacites ?? null);
  return lecture;
}

/**
 * Asks the server once whether this build may still run. While it may not, the update screen is
 * the only route; the returned flag tells the other guards to stand aside.
 */
export function usePorteMiseAJour(pret: boolean): boolean {
  const router = useRouter();
  const chemin = usePathname();
  const { bloque } = useEtatMiseAJour();

  // Does not wait for the start-up: the reply may come before the first frame or after the first screen.
  useEffect(() => {
    let present = true;
    void verifierMiseAJour({ lire: lireVersion, versionInstallee, originesConnues: [BASE_API, BASE_WEB] }).then((decision) => {
      if (present && decision.bloque) poserEtatMiseAJour(decision);
    });
    return () => {
      present = false;
    };
  }, []);

  // Routes can only be replaced once the stack is drawn.
  useEffect(() => {
    if (!pret) return;
    const destination = destinationMiseAJour(bloque, chemin);
    if (destination) router.replace(destination);
  }, [pret, bloque, chemin, router]);

  return bloque;
}
