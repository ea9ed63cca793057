import { ctx } from 'expo-router/_ctx';

import { ID_BARRES_DU_HAUT } from './BarresDuHaut';

// The browser build fetches a route's code apart from the entry. Once the first screen is drawn,
// the code of every route is fetched in the background, so that a screen opened later, offline
// too, finds its code. A route whose code fails to come (no network) is fetched again when it is
// opened.
type Contexte = { keys(): string[]; (cle: string): unknown };

/**
 * Whether a screen holds some text yet. The top bars are drawn with the root layout's first frame,
 * before the start-up's redirect and its screen: fetching then would take the processor from them.
 */
export function ecranDessine(racine: Node, barres: Node | null): boolean {
  const parcours = document.createTreeWalker(racine, NodeFilter.SHOW_TEXT);
  for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
    if ((n.textContent ?? '').trim() !== '' && !barres?.contains(n)) return true;
  }
  return false;
}

export function prechargerLesEcrans(): void {
  if (typeof document === 'undefined') return;
  const contexte = ctx as unknown as Contexte;
  const lancer = () => {
    for (const cle of contexte.keys()) {
      Promise.resolve()
        .then(() => contexte(cle))
        .catch(() => {});
    }
  };
  // After the frame that shows the screen: a task queued before it would hold its painting back.
  const apresLaPeinture = () => requestAnimationFrame(() => setTimeout(lancer, 0));
  const racine = document.getElementById('root') ?? document.body;
  const dessine = () => ecranDessine(racine, document.getElementById(ID_BARRES_DU_HAUT));
  if (dessine()) {
    apresLaPeinture();
    return;
  }
  const observateur = new MutationObserver(() => {
    if (!dessine()) return;
    observateur.disconnect();
    apresLaPeinture();
  });
  observateur.observe(racine, { childList: true, subtree: true, characterData: true });
}
