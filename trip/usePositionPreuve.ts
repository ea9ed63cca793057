import { useCallback, useEffect, useRef, useState } from 'react';

import { releverPosition } from '../design/capture/capture';
import type { ActionPreuveLivraison } from './brouillonLivraison';

/** A search that never answers must not keep step 1 shut: the button comes back after this long. */
export const ATTENTE_POSITION_MS = 30000;

export type PositionPreuve = {
  /** A capture is running. */
  recherche: boolean;
  /** The precision of the last successful capture, in metres. */
  precision: number | null;
  capter: () => Promise<void>;
};

/** The phone's position for the proof of trip `id`: each capture sends `position_prise`, or shows its reason. */
export function usePositionPreuve(
  id: string,
  envoyer: (action: ActionPreuveLivraison) => void,
  poserErreur: (texte: string | null) => void,
): PositionPreuve {
  const [recherche, setRecherche] = useState(false);
  const [precision, setPrecision] = useState<number | null>(null);
  const demandes = useRef(0);

  const capter = useCallback(async () => {
    const numero = ++demandes.current;
    setRecherche(true);
    const minuteur = setTimeout(() => {
      if (demandes.current === numero) setRecherche(false);
    }, ATTENTE_POSITION_MS);
    const r = await releverPosition();
    clearTimeout(minuteur);
    // Only the latest request counts: a slow first answer never overwrites a newer one.
    if (demandes.current !== numero) return;
    setRecherche(false);
    if (r.ok) {
      poserErreur(null);
      setPrecision(r.precisionM);
      envoyer({ type: 'position_prise', latitude: r.latitude, longitude: r.longitude, precisionM: r.precisionM });
    } else {
      poserErreur(r.raison);
    }
  }, [envoyer, poserErreur]);

  // An answer that comes once the screen is gone, or for another trip, is dropped.
  useEffect(
    () => () => {
      demandes.current += 1;
    },
    [id],
  );

  return { recherche, precision, capter };
}
