import { Appearance } from 'react-native';

import type { SchemaNatif } from '../core/reglesTheme';
import { creerValeur } from '../core/valeur';

// Forcing the scheme updates what Appearance reports at once but does not always announce it, so
// each forcing is announced here as well, forcing the same scheme again included.
const forcages = creerValeur(0);

export const lireSchemaSysteme = (): string | null => Appearance.getColorScheme() ?? null;

export function abonnerSchemaSysteme(ecouteur: () => void) {
  const desabonner = forcages.abonner(() => ecouteur());
  const abonnement = Appearance.addChangeListener(() => ecouteur());
  return () => {
    desabonner();
    abonnement.remove();
  };
}

export function forcerSchemaSysteme(schema: SchemaNatif) {
  Appearance.setColorScheme(schema);
  forcages.poser(forcages.lire() + 1);
}
