import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

import { familles, poids } from '../core/jetons';
import { FICHIERS_POLICES } from './fichiersPolices';

export type RoleTexte = keyof typeof poids;

/** Each weight is a face of its own, loaded under its own family name. */
export const POLICES = FICHIERS_POLICES;

type StylePolice = Readonly<Pick<TextStyle, 'fontFamily' | 'fontWeight'>>;

function faceDuPoids(valeur: number | undefined): 400 | 600 | 700 {
  if (valeur === undefined) return 400;
  if (valeur >= 700) return 700;
  if (valeur >= 500) return 600;
  return 400;
}

function styles(famille: string): Map<string, StylePolice> {
  const parRole = new Map<string, StylePolice>();
  for (const [role, valeur] of Object.entries(poids)) {
    parRole.set(role, Object.freeze({ fontFamily: `${famille}-${faceDuPoids(valeur)}`, fontWeight: 'normal' }));
  }
  // A role outside the three takes the regular face.
  parRole.set('', Object.freeze({ fontFamily: `${famille}-${faceDuPoids(undefined)}`, fontWeight: 'normal' }));
  return parRole;
}

const DE_TEXTE = styles(familles.ui);
const DE_CHIFFRES = styles(familles.chiffres);

/** Poppins at the role's weight; callers merge in their own size and colour. */
export const police = (role: RoleTexte): StylePolice => DE_TEXTE.get(role) ?? DE_TEXTE.get('')!;

/** Inter, for amounts, codes and counters. */
export const policeChiffres = (role: RoleTexte = 'soustitre'): StylePolice =>
  DE_CHIFFRES.get(role) ?? DE_CHIFFRES.get('')!;

/** `pret` also turns true when loading fails, so that a missing font never blocks the start. */
export function useChargementPolices(): { pret: boolean; erreur: Error | null } {
  const [chargees, erreur] = useFonts(POLICES);
  return { pret: chargees || erreur !== null, erreur };
}
