import type { Stockage } from './stockage';

export const CLE_DERNIER_TRAJET = 'kestoral.suivi.dernier-trajet';

let dernier: string | null = null;
let stockage: Stockage | null = null;
const ecouteurs = new Set<(id: string | null) => void>();

export function brancherStockageSuivi(s: Stockage) {
  stockage = s;
}

function prendre(id: string | null) {
  dernier = id;
  for (const e of [...ecouteurs]) e(id);
}

export const lireDernierTrajet = () => dernier;

export function poserDernierTrajet(id: string) {
  prendre(id);
  stockage?.ecrire(CLE_DERNIER_TRAJET, id).catch(() => {});
}

export async function hydraterDernierTrajet(): Promise<void> {
  if (!stockage) return;
  let texte: string | null;
  try {
    texte = await stockage.lire(CLE_DERNIER_TRAJET);
  } catch {
    return;
  }
  if (texte !== null && /^\d+$/.test(texte)) prendre(texte);
}

export async function purgerDernierTrajet(): Promise<void> {
  prendre(null);
  if (stockage) await stockage.supprimer(CLE_DERNIER_TRAJET);
}

export function abonnerDernierTrajet(ecouteur: (id: string | null) => void) {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}
