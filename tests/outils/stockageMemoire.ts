import type { Stockage } from '../../core/stockage';

export type StockageMemoire = Stockage & {
  valeurs: Map<string, string>;
  /** Makes the next operations of that kind fail, to exercise the stores' failure paths. */
  echouer: { lire: boolean; ecrire: boolean; supprimer: boolean };
  ecritures: { cle: string; valeur: string | null }[];
};

export function creerStockageMemoire(initial: Record<string, string> = {}): StockageMemoire {
  const valeurs = new Map(Object.entries(initial));
  const echouer = { lire: false, ecrire: false, supprimer: false };
  const ecritures: { cle: string; valeur: string | null }[] = [];
  return {
    valeurs,
    echouer,
    ecritures,
    async lire(cle) {
      if (echouer.lire) throw new Error('lecture refusée');
      return valeurs.has(cle) ? (valeurs.get(cle) as string) : null;
    },
    async ecrire(cle, valeur) {
      if (echouer.ecrire) throw new Error('écriture refusée');
      valeurs.set(cle, valeur);
      ecritures.push({ cle, valeur });
    },
    async supprimer(cle) {
      if (echouer.supprimer) throw new Error('suppression refusée');
      valeurs.delete(cle);
      ecritures.push({ cle, valeur: null });
    },
  };
}
