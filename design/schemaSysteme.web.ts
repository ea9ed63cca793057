import { Appearance } from 'react-native';

import type { SchemaNatif } from '../core/reglesTheme';

// A page cannot force the browser's scheme: the chosen palette alone decides what is drawn.
export const lireSchemaSysteme = (): string | null => Appearance.getColorScheme() ?? null;

export function abonnerSchemaSysteme(ecouteur: () => void) {
  const abonnement = Appearance.addChangeListener(() => ecouteur());
  return () => abonnement.remove();
}

export function forcerSchemaSysteme(_schema: SchemaNatif) {}
