import { AppState } from 'react-native';

import { lireFile, synchroniser } from './file';
import { lireSession } from './session';
import { synchroniserTraces, tracesEnvoyables } from './traces';

export const INTERVALLE_SYNCHRO_MS = 30000;

type ActeDu = { etat: string; prochainEssaiA?: string | null };

/** Waiting or to retry, and not held back by a retry time after the instant. */
export function acteDu(acte: ActeDu, instant: Date): boolean {
  if (acte.etat !== 'en_attente' && acte.etat !== 'a_reessayer') return false;
  return acte.prochainEssaiA == null || !(Date.parse(acte.prochainEssaiA) > instant.getTime());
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
