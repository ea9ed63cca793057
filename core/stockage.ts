import * as SecureStore from 'expo-secure-store';

/** Text values under text keys; every persistent store is handed one at start-up. */
export type Stockage = {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  supprimer(cle: string): Promise<void>;
};

export const stockageSessionAppareil: Stockage = {
  lire: (cle) => SecureStore.getItemAsync(cle),
  ecrire: (cle, valeur) => SecureStore.setItemAsync(cle, valeur),
  supprimer: (cle) => SecureStore.deleteItemAsync(cle),
};

export { stockageFileAppareil } from './stockageCleValeur';
