// Font loading: every load succeeds after a tick unless a test calls __echouerChargement.
jest.mock('expo-font', () => {
  const { useEffect, useState } = require('react');
  const chargees = new Set<string>();
  const etat: { echec: Error | null } = { echec: null };
  const loadAsync = jest.fn(async (familles: string | Record<string, unknown>) => {
    await Promise.resolve();
    if (etat.echec) throw etat.echec;
    for (const f of typeof familles === 'string' ? [familles] : Object.keys(familles)) chargees.add(f);
  });
  const isLoaded = (f: string) => chargees.has(f);
  function useFonts(familles: Record<string, unknown>): [boolean, Error | null] {
    const [pret, poserPret] = useState(() => Object.keys(familles).every(isLoaded));
    const [erreur, poserErreur] = useState(null as Error | null);
    useEffect(() => {
      let monte = true;
      loadAsync(familles).then(
        () => monte && poserPret(true),
        (e: Error) => monte && poserErreur(e),
      );
      return () => {
        monte = false;
      };
      // Loaded once, as the real hook does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return [pret, erreur];
  }
  return {
    __esModule: true,
    loadAsync,
    isLoaded,
    useFonts,
    /** Test control: the next loads fail with this error (null: they succeed again). */
    __echouerChargement(e: Error | null) {
      etat.echec = e;
    },
    __reinitialiser() {
      etat.echec = null;
      chargees.clear();
    },
  };
});

export type ExpoFontFactice = {
  loadAsync: jest.Mock;
  __echouerChargement(e: Error | null): void;
  __reinitialiser(): void;
};
