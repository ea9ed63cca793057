'use strict';
// The fault switch: tests set a fault per path (exact, or a prefix ending in "*").
// A fault: { latenceMs, statut, corps, couper (drop the connection), bloquerCorps (send the status,
// then stall the body), fois (how many requests it hits; default all) }.
function creerPannes() {
  const regles = [];
  return {
    poser(motif, panne) {
      regles.push({ motif, panne: { ...panne }, restant: panne.fois ?? Infinity });
    },
    retirer(motif) {
      for (let i = regles.length - 1; i >= 0; i--) if (regles[i].motif === motif) regles.splice(i, 1);
    },
    vider() {
      regles.length = 0;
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
      return null;
    },
  };
}

module.exports = { creerPannes };
