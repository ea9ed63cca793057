/*
 * Holds two flags and a set of capability names, each in one value made when the module loads, so
 * all importers of that module share them. The flags can be set, read, subscribed to and used
 * through a hook.
 */
import { creerValeur, useValeur } from './valeur';

// In-memory values that several screens read; none is stored.

export const CAPACITE_PRECISION_LIVRAISON = 'livraison.precision';
export const CAPACITE_JETON_CONFIRMATION = 'connexion.jeton_confirmation';

const preuveEnCours = creerValeur(false);
const enregistrementTermine = creerValeur<boolean | null>(null);
const capacites = creerValeur<ReadonlySet<string>>(new Set());

export const poserPreuveEnCours = (valeur: boolean) => preuveEnCours.poser(valeur);
export const lirePreuveEnCours = preuveEnCours.lire;
export const abonnerPreuveEnCours = preuveEnCours.abonner;
export const usePreuveEnCours = () => useValeur(preuveEnCours);

export const poserEnregistrementTermine = (valeur: boolean | null) => enregistrementTermine.poser(valeur);
export const lireEnregistrementTermine = enregistrementTermine.lire;
export const abonnerEnregistrementTermine = enregistrementTermine.abonner;
export const useEnregistrementTermine = () => useValeur(enregistrementTermine);

/** Replaces the whole set; null or an absent list empties it. */
export function poserCapacitesServeur(noms: readonly string[] | null | undefined) {
  capacites.poser(new Set(noms ?? []));
}

/**
 * Reads the set at the time of the call and subscribes to nothing, so a component calling it is
 * not rendered again when the set changes.
 */
export const capaciteServeur = (nom: string) => capacites.lire().has(nom);
