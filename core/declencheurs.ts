import { AppState } from 'react-native';

import { estDu, type ActeEnFile } from './actes';
import { lireFile, synchroniser } from './file';
import { lireSession } from './session';
import { synchroniserTraces, tracesEnvoyables } from './traces';

const INTERVALLE_SYNCHRO_MS = 30000;

type ActeDu = Pick<ActeEnFile, 'acte' | 'etat' | 'prochainEssaiA'>;

/** Waiting or to retry, of a known kind, and not held back by its retry time (the queue's own rule). */
export function acteDu(acte: ActeDu, instant: Date): boolean {
  return estDu(acte, instant.getTime());
}

function tenter() {
  const instant = new Date();
  if (!lireSession()) return;
  // The two senders run side by side; each one's runner folds a call made during its round into one rerun.
  if (tracesEnvoyables(instant)) synchroniserTraces(instant).catch(() => {});
  if (lireFile().some((a) => acteDu(a, instant))) synchroniser(instant).catch(() => {});
}

/** Sends what is due on each return to the foreground and every 30000 ms; returns the stop operation. */
export function demarrerDeclencheursSynchro(): () => void {
  const abonnement = AppState.addEventListener('change', (etat) => {
    if (etat === 'active') tenter();
  });
  const minuteur = setInterval(tenter, INTERVALLE_SYNCHRO_MS);
  return () => {
    abonnement.remove();
    clearInterval(minuteur);
  };
}
