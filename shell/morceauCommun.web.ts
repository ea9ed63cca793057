// The code that several routes share comes in one chunk of its own, which the page does not load
// (scripts/metro/morceauCommunDiffere.js names it in a global instead): it is loaded with the first
// route chunk that is fetched, that is when a route outside the entry is opened, or after the first
// screen when every route's code is fetched in the background.
type Chargeur = (chemin: string) => Promise<void>;
type Globale = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

export const GLOBALE_MORCEAU_COMMUN = '__KESTORAL_MORCEAU_COMMUN__';

/**
 * Makes the bundler's chunk loader load the shared chunk along with every route chunk. The loader
 * is set by the bundler's runtime, perhaps after this runs: whatever it is set to is wrapped.
 */
export function chargerLeCommunAvec(globale: Globale = globalThis as unknown as Globale): void {
  const commun = globale[GLOBALE_MORCEAU_COMMUN];
  if (typeof commun !== 'string') return;
  const cle = `${globale.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  let charger = globale[cle] as Chargeur | undefined;
  // Both come at once: a chunk only defines its modules, which run once both are there. The loader
  // keeps what it loaded and forgets a failure, so the shared chunk is fetched once, and again after
  // a failure (no network), when the route chunk fails with it.
  const avecLeCommun: Chargeur = (chemin) => Promise.all([charger!(commun), charger!(chemin)]).then(() => undefined);
  Object.defineProperty(globale, cle, {
    configurable: true,
    get: () => (charger ? avecLeCommun : undefined),
    set: (f: Chargeur | undefined) => {
      charger = f;
    },
  });
}

chargerLeCommunAvec();
