import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useEnregistrementTermine, usePreuveEnCours } from '../core/drapeaux';
import { useRole, useSession } from '../core/session';
import { destinationAuDemarrage, destinationParRole } from './gardes';

export type EtatAiguillage = {
  /** The stack is drawn: routes can be replaced. */
  pret: boolean;
  sessionLue: boolean;
  /** The update gate holds the route: no other guard moves it. */
  bloque: boolean;
};

/** Sends the user where the session and the role allow: the welcome screen, the agent's tabs, the registration. */
export function useGardes({ pret, sessionLue, bloque }: EtatAiguillage) {
  const session = useSession();
  const role = useRole();
  const chemin = usePathname();
  const router = useRouter();
  const preuveEnCours = usePreuveEnCours();
  const enregistrementTermine = useEnregistrementTermine();

  useEffect(() => {
    if (!pret || bloque) return;
    const destination = destinationAuDemarrage({ sessionHydratee: sessionLue, aUneSession: session !== null, chemin, preuveEnCours });
    if (destination) router.replace(destination);
  }, [pret, bloque, sessionLue, session, chemin, router, preuveEnCours]);

  useEffect(() => {
    if (!pret || bloque || !sessionLue || session === null) return;
    const destination = destinationParRole({ role, chemin, enregistrementTermine });
    if (destination) router.replace(destination);
  }, [pret, bloque, sessionLue, session, role, chemin, enregistrementTermine, router]);
}
