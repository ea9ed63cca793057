import { useSyncExternalStore } from 'react';

import { PASSE, type DecisionMiseAJour } from './reglesMiseAJour';

// One value for the whole process, set only by a blocking check and read by the layout and the update screen.
let etat: DecisionMiseAJour = PASSE;
const ecouteurs = new Set<() => void>();

export const lireEtatMiseAJour = () => etat;

export function poserEtatMiseAJour(decision: DecisionMiseAJour) {
  if (decision === etat) return;
  etat = decision;
  for (const e of [...ecouteurs]) e();
}

function abonner(ecouteur: () => void) {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

export const useEtatMiseAJour = () => useSyncExternalStore(abonner, lireEtatMiseAJour, lireEtatMiseAJour);
