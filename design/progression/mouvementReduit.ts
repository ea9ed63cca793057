import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** The browser drives no native animation thread. */
export const PILOTE_NATIF = Platform.OS !== 'web';

/**
 * The reduce-motion setting, followed while the caller is shown: null until the platform answers.
 * A question that fails counts as reduced, so that nothing moves that the user may have turned off.
 */
export function useMouvementReduit(): boolean | null {
  const [reduit, setReduit] = useState<boolean | null>(null);
  useEffect(() => {
    let actif = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (oui) => actif && setReduit((avant) => (avant === null ? oui : avant)),
      () => actif && setReduit((avant) => (avant === null ? true : avant)),
    );
    const abonnement = AccessibilityInfo.addEventListener('reduceMotionChanged', (oui: boolean) => {
      if (actif) setReduit(oui);
    });
    return () => {
      actif = false;
      abonnement?.remove();
    };
  }, []);
  return reduit;
}
