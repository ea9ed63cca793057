'use strict';

/**
 * A map that forgets: an entry lives `dureeMs` after it was set (after it was last read, with
 * `prolonger`), and past `maximum` entries the oldest one goes first. The server runs for as long as
 * a newcomer leaves it, so that whatever a request adds to it is bounded.
 *
 * The order of the underlying Map is the order of expiry (set, or last read when `prolonger`): the
 * expired entries are always at its front, and each call drops them from there.
 */
function creerMemoireBornee({ maximum, dureeMs, prolonger = false, horloge = Date.now }) {
  const entrees = new Map();

  function purger(maintenant) {
    for (const [cle, e] of entrees) {
      if (e.expireA > maintenant) break;
      entrees.delete(cle);
    }
  }

  return {
    /** The value, or undefined when it is absent or expired. */
    lire(cle) {
      const maintenant = horloge();
      purger(maintenant);
      const e = entrees.get(cle);
      if (!e) return undefined;
      if (prolonger) {
        entrees.delete(cle);
        e.expireA = maintenant + dureeMs;
        entrees.set(cle, e);
      }
      return e.valeur;
    },
    poser(cle, valeur) {
      const maintenant = horloge();
      purger(maintenant);
      entrees.delete(cle);
      entrees.set(cle, { valeur, expireA: maintenant + dureeMs });
      while (entrees.size > maximum) entrees.delete(entrees.keys().next().value);
    },
    retirer(cle) {
      entrees.delete(cle);
    },
    vider() {
      entrees.clear();
    },
    /** How many entries are held, the expired ones dropped first. */
    taille() {
      purger(horloge());
      return entrees.size;
    },
  };
}

module.exports = { creerMemoireBornee };
