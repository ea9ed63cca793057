import { z } from 'zod';

import { codecDeSchema, creerEnregistrement } from './enregistrement';
import { PREFERENCE_PAR_DEFAUT, PREFERENCES_THEME, type PreferenceTheme } from './reglesTheme';
import type { Stockage } from './stockage';
import { useValeur } from './valeur';

export {
  estPreferenceTheme,
  paletteEffective,
  PREFERENCE_PAR_DEFAUT,
  PREFERENCES_THEME,
  schemaNatif,
  schemaNatifAPoser,
  type Palette,
  type PreferenceTheme,
  type SchemaNatif,
} from './reglesTheme';

export const CLE_PREFERENCE_THEME = 'kestoral.preference-theme';

// Stored as the bare word.
const codecTheme = codecDeSchema(z.enum(PREFERENCES_THEME), { encoder: (p) => p });

// A choice made before the stored word is read is replayed on it, so a slow read never overrides it.
const enregistrement = creerEnregistrement<PreferenceTheme>({
  cle: CLE_PREFERENCE_THEME,
  codec: codecTheme,
  initiale: PREFERENCE_PAR_DEFAUT,
});

export function brancherStockageTheme(s: Stockage) {
  enregistrement.brancher(s);
}

export const lirePreferenceTheme = (): PreferenceTheme => enregistrement.lire();

/** False when the stored word could not be read (the default stays; it is read again later). */
export const hydraterPreferenceTheme = (): Promise<boolean> => enregistrement.hydrater();

/** Written also when unchanged. */
export function poserPreferenceTheme(nouvelle: PreferenceTheme) {
  enregistrement.modifier(() => nouvelle);
}

export const abonnerPreferenceTheme = (ecouteur: () => void) => enregistrement.abonner(() => ecouteur());

export function oublierPreferenceTheme() {
  enregistrement.reinitialiser();
}

export const usePreferenceTheme = () => useValeur(enregistrement);
