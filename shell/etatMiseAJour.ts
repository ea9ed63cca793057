import { creerValeur, useValeur } from '../core/valeur';
import { PASSE, type DecisionMiseAJour } from './reglesMiseAJour';

// One value for the whole process, set only by a blocking check and read by the layout and the update screen.
const etat = creerValeur<DecisionMiseAJour>(PASSE);

export const lireEtatMiseAJour = etat.lire;
export const poserEtatMiseAJour = etat.poser;
export const useEtatMiseAJour = () => useValeur(etat);
