import { useEffect } from 'react';

import { poserEnregistrementTermine } from '../core/drapeaux';
import { lireProfilChauffeur, rafraichirMoi } from '../core/moi';
import { useSession } from '../core/session';

/** Re-reads the signed-in user for each session, and a driver's registration flag after it. */
export function useRafraichirUtilisateur() {
  const session = useSession();

  useEffect(() => {
    if (session === null) {
      poserEnregistrementTermine(null);
      return;
    }
    // A newer session value, or the layout going away, drops the remaining steps.
    let actuelle = true;
    void (async () => {
      const moi = await rafraichirMoi(session);
      if (!actuelle || !moi.ok || moi.donnees.role !== 'chauffeur') return;
      const profil = await lireProfilChauffeur(session);
      if (!actuelle || !profil.ok) return;
      poserEnregistrementTermine(profil.donnees.enregistrementTermine);
    })();
    return () => {
      actuelle = false;
    };
  }, [session]);
}
