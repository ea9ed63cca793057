'use strict';
// The fault switch: tests set a fault per path (exact, or a prefix ending in "*").
// A fault: { latenceMs, statut, corps, couper (drop the connection), bloquerCorps (send the status,
// then stall the body), fois (how many requests it hits; default all) }.
// A small seeded generator (mulberry32): the same seed gives the same sequence on every run.
function generateur(graine) {
  let a = graine >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

// The faults that the seeded random mode draws from, by name; each name's probability is given.
const PANNES_ALEATOIRES = {
  latence: (tirer, p) => ({ latenceMs: Math.round(p.latenceMinMs + tirer() * (p.latenceMaxMs - p.latenceMinMs)) }),
  erreur5xx: (tirer) => ({ statut: [500, 502, 503, 504][Math.floor(tirer() * 4)] }),
  erreur5xxApres: () => ({ statut: 503, apresApplication: true }),
  trop: () => ({ statut: 429, code: 'debit.limite_atteinte' }),
  couper: () => ({ couper: true }),
  couperApres: () => ({ couper: true, apresApplication: true }),
  bloquerCorps: () => ({ bloquerCorps: true }),
  bloquerCorpsApres: () => ({ bloquerCorps: true, apresApplication: true }),
  session: () => ({ statut: 401 }),
};

function creerPannes() {
  const regles = [];
  let hasard = null;
  return {
    /**
     * Seeded random faults on the paths that begin with one of `prefixes` (every path when none),
     * for requests that no rule set with `poser` hits: `probabilites` gives each fault of
     * PANNES_ALEATOIRES its chance per request, plus `latenceMinMs` and `latenceMaxMs`. The same
     * seed and the same order of requests give the same faults.
     */
    aleatoire(graine, probabilites = {}, options = {}) {
      hasard = {
        tirer: generateur(graine),
        p: { latenceMinMs: 0, latenceMaxMs: 50, ...probabilites },
        prefixes: options.prefixes ?? null,
        tirees: [],
      };
    },
    /** The faults drawn so far, in order, as [path, fault name or null]. */
    tirees: () => (hasard ? hasard.tirees.slice() : []),
    poser(motif, panne) {
      regles.push({ motif, panne: { ...panne }, restant: panne.fois ?? Infinity });
    },
    retirer(motif) {
      for (let i = regles.length - 1; i >= 0; i--) if (regles[i].motif === motif) regles.splice(i, 1);
    },
    vider() {
      regles.length = 0;
      hasard = null;
    },
    /** The fault for this path, or null; each hit uses one of its `fois`. */
    prendre(chemin) {
      for (const r of regles) {
        const touche = r.motif.endsWith('*') ? chemin.startsWith(r.motif.slice(0, -1)) : chemin === r.motif;
        if (touche && r.restant > 0) {
          r.restant -= 1;
          return r.panne;
        }
      }
      if (hasard && (!hasard.prefixes || hasard.prefixes.some((p) => chemin.startsWith(p)))) {
        let u = hasard.tirer();
        for (const [nom, fabriquer] of Object.entries(PANNES_ALEATOIRES)) {
          const p = hasard.p[nom] || 0;
          if (u < p) {
            hasard.tirees.push([chemin, nom]);
            return fabriquer(hasard.tirer, hasard.p);
          }
          u -= p;
        }
        hasard.tirees.push([chemin, null]);
      }
      return null;
    },
  };
}

module.exports = { creerPannes };
