import { useMemo, useState } from 'react';

import { useLecture } from '../core/useLecture';
import { lireFicheSite, lireSituationTrajet } from './lecturesTrajet';

export type SiteVise = { nom: string; latitude: number; longitude: number };
export type Destination = { ville: string | null; siteId: string | null; site: SiteVise | null };

/**
 * The last value read under `cle`: a read that fails, and the end of the session mid-proof (the
 * screen stays for the proof to be queued), leave what was read on screen.
 */
function useRetenu<T>(cle: string, valeur: T | null): T | null {
  const [retenu, setRetenu] = useState<{ cle: string; valeur: T } | null>(null);
  if (valeur !== null && (retenu?.cle !== cle || retenu.valeur !== valeur)) setRetenu({ cle, valeur });
  if (valeur !== null) return valeur;
  return retenu?.cle === cle ? retenu.valeur : null;
}

/** The trip's destination town and unloading site, read at each focus of the screen. */
export function useDestinationPreuve(id: string): Destination {
  const terrain = useLecture({ arguments: [id], actif: id !== '', lire: (session) => lireSituationTrajet(id, 'aucun', session) });
  const situation = useRetenu(id, terrain.donnees);
  const siteId = situation?.siteDestinationId ?? null;
  const fiche = useLecture({
    arguments: [siteId],
    actif: siteId !== null,
    lire: (session) => lireFicheSite(siteId ?? '', session),
  });
  const site = useRetenu(siteId ?? '', fiche.donnees);
  const ville = situation?.axeDestination ?? null;
  return useMemo(
    () => ({
      ville,
      siteId,
      site: site === null || siteId === null ? null : { nom: site.nom, latitude: site.latitude, longitude: site.longitude },
    }),
    [ville, siteId, site],
  );
}
