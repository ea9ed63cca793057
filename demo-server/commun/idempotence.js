'use strict';
const crypto = require('node:crypto');
const { erreur } = require('./http');
const { creerMemoireBornee } = require('./memoireBornee');

// A reply is kept for replay this long, as long as the phone keeps a confirmed act; past this many
// records the oldest goes first.
const DUREE_REJEU_MS = 7 * 24 * 3600 * 1000;
const REJEUX_MAX = 20000;

const empreinte = (...morceaux) => {
  const h = crypto.createHash('sha256');
  for (const m of morceaux) h.update(m).update('\u0000');
  return h.digest('base64url');
};

/**
 * One record per (user, key), for the replies that took effect (2xx): a repeat of the same request
 * (method, path and body) replays it; a key already used for another request is refused with 422
 * idempotence.cle_reutilisee and applies nothing. A refusal applied nothing and is not kept, so that
 * the corrected request may follow under the same key. A repeat that arrives while the first is
 * still being applied gets 409 idempotence.en_cours.
 *
 * Records are named by a digest of the user and the key: a long key costs no more than a short one.
 */
function creerIdempotence({ horloge } = {}) {
  const reponses = creerMemoireBornee({ maximum: REJEUX_MAX, dureeMs: DUREE_REJEU_MS, horloge });
  const enCours = new Set();
  return {
    /** `requete`: { methode, chemin, brut (the body's bytes) }. */
    async appliquer(portee, cle, requete, executer) {
      const id = empreinte(portee, cle);
      const signature = empreinte(requete.methode, requete.chemin, requete.brut);
      if (enCours.has(id)) return erreur(409, 'idempotence.en_cours');
      const gardee = reponses.lire(id);
      if (gardee) return gardee.signature === signature ? gardee.reponse : erreur(422, 'idempotence.cle_reutilisee');
      enCours.add(id);
      try {
        const reponse = await executer();
        if (reponse.statut >= 200 && reponse.statut < 300) reponses.poser(id, { signature, reponse });
        return reponse;
      } finally {
        enCours.delete(id);
      }
    },
    vider() {
      reponses.vider();
    },
  };
}

module.exports = { creerIdempotence, DUREE_REJEU_MS, REJEUX_MAX };
