'use strict';
const { erreur } = require('./http');

// One record per (user, key): the first reply is replayed for every repeat; a repeat that arrives
// while the first is still being applied gets 409 idempotence.en_cours.
function creerIdempotence() {
  const reponses = new Map();
  const enCours = new Set();
  return {
    async appliquer(portee, cle, executer) {
      const id = `${portee}\u0000${cle}`;
      if (reponses.has(id)) return { ...reponses.get(id), rejouee: true };
      if (enCours.has(id)) return erreur(409, 'idempotence.en_cours');
      enCours.add(id);
      try {
        const reponse = await executer();
        // A refused request applied nothing: only replies that took effect are kept for replay, and
        // none that its route marks `sansRejeu` (a wrong step-up code must not hold the key).
        if (reponse.statut < 500 && !reponse.sansRejeu) reponses.set(id, reponse);
        return reponse;
      } finally {
        enCours.delete(id);
      }
    },
    vider() {
      reponses.clear();
    },
  };
}

module.exports = { creerIdempotence };
