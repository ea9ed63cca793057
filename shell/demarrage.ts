import { useEffect, useState } from 'react';

import { amorcer } from '../core/amorcage';
import { stockageFileAppareil, stockageSessionAppareil } from '../core/stockage';

export type EtapesAmorcage = {
  /** The stored session has been read (or found absent). */
  sessionLue: boolean;
  /** The display preference is read: the first frame may be drawn in the right palette. */
  affichagePret: boolean;
  /** Every local store is loaded. */
  complet: boolean;
};

/** Starts the core over the device's storage and tells which of its steps are done. */
export function useAmorcage(): EtapesAmorcage {
  const [etapes, setEtapes] = useState<EtapesAmorcage>({ sessionLue: false, affichagePret: false, complet: false });

  useEffect(() => {
    let present = true;
    const marquer = (etape: keyof EtapesAmorcage) => () => {
      if (present) setEtapes((e) => (e[etape] ? e : { ...e, [etape]: true }));
    };
    const demarrage = amorcer({ session: stockageSessionAppareil, local: stockageFileAppareil });
    void demarrage.session.then(marquer('sessionLue'));
    void demarrage.affichage.then(marquer('affichagePret'));
    void demarrage.complet.then(marquer('complet'));
    return () => {
      present = false;
    };
  }, []);

  return etapes;
}
