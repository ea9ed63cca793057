import type { Stockage } from '../../core/stockage';

/**
 * The given storage, except that reading one key fails `fois` times (every time by default): an
 * entry grown past what the platform can read back, while the other keys read and write as usual.
 */
export function lecturesEnPanne(stockage: Stockage, cle: string, fois = Infinity) {
  const panne = { restantes: fois };
  const branche: Stockage = {
    lire: (c) => (c === cle && panne.restantes-- > 0 ? Promise.reject(new Error('entrée illisible')) : stockage.lire(c)),
    ecrire: (c, v) => stockage.ecrire(c, v),
    supprimer: (c) => stockage.supprimer(c),
  };
  return {
    branche,
    guerir: () => {
      panne.restantes = 0;
    },
  };
}
