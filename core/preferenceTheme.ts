import { useSyncExternalStore } from 'react';

import { estPreferenceTheme, PREFERENCE_PAR_DEFAUT, type PreferenceTheme } from './reglesTheme';
import type { Stockage } from './stockage';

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

let preference: PreferenceTheme = PREFERENCE_PAR_DEFAUT;
// Set once the user chose during this run, so that a slow read at start-up never overrides the choice.
let choisieCeTour = false;
let stockage: Stockage | null = null;
const ecouteurs = new Set<() => void>();

function prevenir() {
  for (const e of [...ecouteurs]) e();
}

export function brancherStockageTheme(s: Stockage) {
  stockage = s;
}

export const lirePreferenceTheme = () => preference;

/** Fails when the read fails; start-up turns that into a plain resolution. */
export async function hydraterPreferenceTheme(): Promise<void> {
  if (!stockage) return;
  const texte = await stockage.lire(CLE_PREFERENCE_THEME);
  if (choisieCeTour || !estPreferenceTheme(texte) || texte === preference) return;
  preference = texte;
  prevenir();
}

export function poserPreferenceTheme(nouvelle: PreferenceTheme) {
  choisieCeTour = true;
  const avant = preference;
  preference = nouvelle;
  if (nouvelle !== avant) prevenir();
  stockage?.ecrire(CLE_PREFERENCE_THEME, nouvelle).catch(() => {});
}

export function abonnerPreferenceTheme(ecouteur: () => void) {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

export function oublierPreferenceTheme() {
  preference = PREFERENCE_PAR_DEFAUT;
  choisieCeTour = false;
  stockage = null;
  ecouteurs.clear();
}

export const usePreferenceTheme = () =>
  useSyncExternalStore(abonnerPreferenceTheme, lirePreferenceTheme, lirePreferenceTheme);
