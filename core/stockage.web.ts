import type { Stockage } from './stockage';

export type { Stockage } from './stockage';
export { stockageFileAppareil } from './stockageCleValeur';

// Browsers have no protected store. The session record lives in the tab's sessionStorage, so it ends
// with the tab; the cookies themselves stay in the browser's own jar. Where sessionStorage is
// missing (private modes, no window) every operation fails instead of pretending to keep the session.
function stockageOnglet(): globalThis.Storage {
  const s = typeof window !== 'undefined' ? window.sessionStorage : undefined;
  if (!s) throw new Error('stockage_session_indisponible');
  return s;
}

export const stockageSessionAppareil: Stockage = {
  lire: async (cle) => stockageOnglet().getItem(cle),
  ecrire: async (cle, valeur) => stockageOnglet().setItem(cle, valeur),
  supprimer: async (cle) => stockageOnglet().removeItem(cle),
};
