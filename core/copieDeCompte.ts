import type { Enregistrement } from './enregistrement';
import { copieLisiblePar, sortAuDemarrage, type CopieDeCompte } from './reglesCopies';
import { abonnerProprietaire, lireProprietaire, lireSession } from './session';

export type { CopieDeCompte } from './reglesCopies';

/** A record that holds one user's data: it is filed under the owner of the moment, and reads as none for anyone else. */
export type Copie<T extends CopieDeCompte> = {
  /** The current owner's copy, or null. */
  lire(): T | null;
  /** Filed under the owner of the moment; `avant` is that owner's copy, or null. Null removes the copy. */
  modifier(changement: (avant: T | null) => Omit<T, 'compte'> | null): void;
  /** A copy that says no owner goes to the current owner, when there is one. */
  adopter(): void;
  /** Reads the record; what a purge that failed left behind goes now (`sortAuDemarrage`). False when it could not be read. */
  verifierAuDemarrage(): Promise<boolean>;
  /** Hears a change of the record and of the owner; returns its unsubscribe. */
  abonner(ecouteur: () => void): () => void;
};

/** `survitALExpiration`: the copy is removed at log-out only, not when a session expires. */
export function copieDeCompte<T extends CopieDeCompte>(
  enregistrement: Enregistrement<T | null>,
  { survitALExpiration = false }: { survitALExpiration?: boolean } = {},
): Copie<T> {
  const siens = (v: T | null, proprietaire: string | null) => (v !== null && copieLisiblePar(v, proprietaire) ? v : null);

  function adopter() {
    const proprietaire = lireProprietaire();
    const v = enregistrement.lire();
    if (proprietaire === null || !enregistrement.estLu() || v === null || v.compte !== undefined) return;
    enregistrement.modifier((x) => (x !== null && x.compte === undefined ? { ...x, compte: proprietaire } : x));
  }

  // Whoever signs in first claims a copy that says no owner: the next account cannot read it.
  abonnerProprietaire(adopter);

  return {
    lire: () => siens(enregistrement.lire(), lireProprietaire()),
    modifier(changement) {
      // The owner of the moment, also when the change is replayed on a record read later.
      const compte = lireProprietaire();
      enregistrement.modifier((v) => {
        const apres = changement(siens(v, compte));
        return apres === null ? null : ({ ...apres, compte } as T);
      });
    },
    adopter,
    async verifierAuDemarrage() {
      if (!(await enregistrement.hydrater())) return false;
      const v = enregistrement.lire();
      if (v === null) return true;
      const sort = sortAuDemarrage(v, lireSession() !== null, lireProprietaire(), survitALExpiration);
      if (sort === 'adopter') adopter();
      // A deletion that fails again is tried at the next start; meanwhile the copy reads as none.
      if (sort === 'purger') await enregistrement.purger().catch(() => undefined);
      return true;
    },
    abonner(ecouteur) {
      const record = enregistrement.abonner(() => ecouteur());
      const proprietaire = abonnerProprietaire(ecouteur);
      return () => {
        record();
        proprietaire();
      };
    },
  };
}
