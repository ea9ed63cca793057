// What the restart campaigns share: the phone's process killed and started again, its storage,
// and the test's own seeded draws.
import type { StockageMemoire } from './stockageMemoire';

/** The test's own draws, from the same kind of seeded generator as the server's faults. */
export function hasard(graine: number) {
  let a = graine >>> 0;
  const tirer = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  const entier = (n: number) => Math.floor(tirer() * n);
  const melanger = <T,>(l: T[]) => {
    const r = [...l];
    for (let i = r.length - 1; i > 0; i--) {
      const j = entier(i + 1);
      [r[i], r[j]] = [r[j], r[i]];
    }
    return r;
  };
  return { tirer, entier, melanger };
}

export const attendre = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Storage that a killed process can no longer touch. With `ecritureDifferee`, as on the phone: a
 * write lands a moment later, and never once its process is dead.
 */
export const tantQueVivante = (s: StockageMemoire, vivante: () => boolean, { ecritureDifferee = false } = {}) => ({
  lire: (cle: string) => (vivante() ? s.lire(cle) : new Promise<never>(() => {})),
  ecrire: ecritureDifferee
    ? (cle: string, v: string) =>
        new Promise<void>((fin) =>
          setTimeout(() => {
            if (vivante()) void s.ecrire(cle, v);
            fin();
          }, 0),
        )
    : (cle: string, v: string) => (vivante() ? s.ecrire(cle, v) : Promise.resolve()),
  supprimer: (cle: string) => (vivante() ? s.supprimer(cle) : Promise.resolve()),
});

/**
 * The phone's processes, one at a time: starting one kills the one before, whatever it had not yet
 * written is lost with it. `tuerAuEnvoi` kills the new one once that request has left, before the
 * reply comes back.
 */
export function suiteDeProcessus(reseau: () => boolean) {
  let incarnation = 0;
  let tuerPrecedente = () => {};
  return (tuerAuEnvoi: number | null) => {
    incarnation += 1;
    let vivante = true;
    tuerPrecedente();
    tuerPrecedente = () => {
      vivante = false;
    };
    let envois = 0;
    return {
      incarnation,
      vivante: () => vivante,
      /** Called by the process's fetch as a request leaves: refuses it when dead or offline. */
      partir() {
        if (!vivante) throw new Error('processus arrêté');
        if (!reseau()) throw new Error('hors réseau');
        envois += 1;
        if (envois === tuerAuEnvoi) vivante = false;
      },
    };
  };
}
