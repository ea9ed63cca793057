import { ctx } from 'expo-router/_ctx';

// The browser build fetches a route's code apart from the entry. Once the first screen is drawn,
// the code of every route is fetched in the background, so that a screen opened later, offline
// too, finds its code. A route whose code fails to come (no network) is fetched again when it is
// opened.
type Contexte = { keys(): string[]; (cle: string): unknown };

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
  // The first screen is drawn once the page's root holds some text (the root layout draws nothing
  // until its fonts and display are ready).
  const racine = document.getElementById('root') ?? document.body;
  const dessine = () => (racine.textContent ?? '').trim() !== '';
  if (dessine()) {
    setTimeout(lancer, 0);
    return;
  }
  const observateur = new MutationObserver(() => {
    if (!dessine()) return;
    observateur.disconnect();
    setTimeout(lancer, 0);
  });
  observateur.observe(racine, { childList: true, subtree: true, characterData: true });
}
