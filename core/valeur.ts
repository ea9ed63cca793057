import { useSyncExternalStore } from 'react';

/** One in-memory value with its listeners; nothing is stored. */
export type Valeur<T> = {
  lire(): T;
  poser(nouvelle: T): void;
  abonner(ecouteur: (v: T) => void): () => void;
};

export function creerValeur<T>(initiale: T): Valeur<T> {
  let valeur = initiale;
  const ecouteurs = new Set<(v: T) => void>();
  return {
    lire: () => valeur,
    poser(nouvelle) {
      if (Object.is(nouvelle, valeur)) return;
      valeur = nouvelle;
      for (const e of [...ecouteurs]) e(valeur);
    },
    abonner(ecouteur) {
      ecouteurs.add(ecouteur);
      return () => {
        ecouteurs.delete(ecouteur);
      };
    },
  };
}

/** The value itself is the snapshot: anything derived is derived by the caller with useMemo. */
export function useValeur<T>(v: Pick<Valeur<T>, 'lire' | 'abonner'>): T {
  return useSyncExternalStore(v.abonner, v.lire, v.lire);
}
