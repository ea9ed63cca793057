import { useSyncExternalStore } from 'react';

// In-memory values that several screens read; none is stored.

export const CAPACITE_PRECISION_LIVRAISON = 'livraison.precision';
export const CAPACITE_JETON_CONFIRMATION = 'connexion.jeton_confirmation';

function drapeau<T>(initial: T) {
  let valeur = initial;
  const ecouteurs = new Set<(v: T) => void>();
  const lire = () => valeur;
  const abonner = (ecouteur: (v: T) => void) => {
    ecouteurs.add(ecouteur);
    return () => {
      ecouteurs.delete(ecouteur);
    };
  };
  const poser = (nouvelle: T) => {
    if (Object.is(nouvelle, valeur)) return;
    valeur = nouvelle;
    for (const e of [...ecouteurs]) e(valeur);
  };
  return { lire, poser, abonner };
}

const preuveEnCours = drapeau(false);
const enregistrementTermine = drapeau<boolean | null>(null);
let capacites: ReadonlySet<string> = new Set();

export const poserPreuveEnCours = (valeur: boolean) => preuveEnCours.poser(valeur);
export const lirePreuveEnCours = preuveEnCours.lire;
export const abonnerPreuveEnCours = preuveEnCours.abonner;
export const usePreuveEnCours = () => useSyncExternalStore(preuveEnCours.abonner, preuveEnCours.lire, preuveEnCours.lire);

export const poserEnregistrementTermine = (valeur: boolean | null) => enregistrementTermine.poser(valeur);
export const lireEnregistrementTermine = enregistrementTermine.lire;
export const abonnerEnregistrementTermine = enregistrementTermine.abonner;
export const useEnregistrementTermine = () =>
  useSyncExternalStore(enregistrementTermine.abonner, enregistrementTermine.lire, enregistrementTermine.lire);

/** Replaces the whole set; null or an absent list empties it. */
export function poserCapacitesServeur(noms: readonly string[] | null | undefined) {
  capacites = new Set(noms ?? []);
}

export const capaciteServeur = (nom: string) => capacites.has(nom);
