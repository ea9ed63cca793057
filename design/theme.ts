import { useEffect, useSyncExternalStore } from 'react';

import { couleurs, couleursNuit, type Palette as PaletteCouleurs } from '../core/jetons';
import {
  paletteEffective,
  schemaNatifAPoser,
  usePreferenceTheme,
  type Palette,
} from '../core/preferenceTheme';
import { abonnerSchemaSysteme, forcerSchemaSysteme, lireSchemaSysteme } from './schemaSysteme';

export { usePreferenceTheme };
export type { PaletteCouleurs };

const useSchemaSysteme = () => useSyncExternalStore(abonnerSchemaSysteme, lireSchemaSysteme, lireSchemaSysteme);

export function usePaletteEffective(): Palette {
  const preference = usePreferenceTheme();
  const schema = useSchemaSysteme();
  return paletteEffective(preference, schema);
}

/** Always one of the two fixed records, so style sheets can be keyed on it. */
export function useCouleurs(): PaletteCouleurs {
  return usePaletteEffective() === 'nuit' ? couleursNuit : couleurs;
}

/** Applies the preference to the platform's scheme once the stored preference has been read. */
export function useAffichageNatif(pret: boolean) {
  const preference = usePreferenceTheme();
  useEffect(() => {
    const schema = schemaNatifAPoser(preference, pret);
    if (schema) forcerSchemaSysteme(schema);
  }, [preference, pret]);
}
