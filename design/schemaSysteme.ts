import { Appearance } from 'react-native';

import type { SchemaNatif } from '../core/reglesTheme';

// Forcing the scheme updates what Appearance reports at once but does not always announce it, so
// the forcing is announced here as well.
const ecouteurs = new Set<() => void>();

export const lireSchemaSysteme = (): string | null => Appearance.getColorScheme() ?? null;

export function abonnerSchemaSysteme(ecouteur: () => void) {
  ecouteurs.add(ecouteur);
  const abonnement = Appearance.addChangeListener(() => ecouteur());
  return () => {
    ecouteurs.delete(ecouteur);
    abonnement.remove();
  };
}

export function forcerSchemaSysteme(schema: SchemaNatif) {
  Appearance.setColorScheme(schema);
  for (const e of [...ecouteurs]) e();
}
