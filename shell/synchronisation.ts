import { useEffect } from 'react';

import { demarrerDeclencheursSynchro } from '../core/declencheurs';

/** The synchronisation triggers run from the moment every store is loaded until the layout goes away. */
export function useDeclencheursSynchro(amorcageComplet: boolean) {
  useEffect(() => {
    // A round started on half-read queues would send from them.
    if (!amorcageComplet) return;
    return demarrerDeclencheursSynchro();
  }, [amorcageComplet]);
}
