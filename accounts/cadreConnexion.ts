import type { EtapeConnexionEcran } from './reglesConnexion';

/** What both ways of logging in share: the step, the message card, the in-flight flag and the way out. */
export type CadreConnexion = {
  /** Read synchronously: two presses within one frame must not both start a request. */
  enVolMaintenant: () => boolean;
  poserEnVol: (enVol: boolean) => void;
  /** Sets the flag and clears the message; false, and nothing done, while a request is under way. */
  demarrer: () => boolean;
  poserMessage: (message: string | null) => void;
  poserEtape: (etape: EtapeConnexionEcran) => void;
  /** Clears the message and goes to the step. */
  allerA: (etape: EtapeConnexionEcran) => void;
  /** Closes every screen stacked above the root, then replaces the route. */
  repartirDe: (route: string) => void;
};
