import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Stockage } from './stockage';

/** The phone's key-value store, the same on every platform. */
export const stockageFileAppareil: Stockage = {
  lire: (cle) => AsyncStorage.getItem(cle),
  ecrire: (cle, valeur) => AsyncStorage.setItem(cle, valeur),
  supprimer: (cle) => AsyncStorage.removeItem(cle),
};
