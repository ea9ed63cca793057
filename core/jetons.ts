// The one table of design tokens, compiled into the application, and the names screens read it by.
import table from './jetons.json';

type Lecture<T> = { readonly [K in keyof T]: T[K] extends object ? Lecture<T[K]> : T[K] };

export type Palette = Lecture<typeof table.couleurs>;

function geler<T>(valeur: T): Lecture<T> {
  if (valeur && typeof valeur === 'object') {
    for (const v of Object.values(valeur)) geler(v);
    Object.freeze(valeur);
  }
  return valeur as Lecture<T>;
}

// The night palette is typed as the day one: a role missing from either is a compile error.
const nuit: typeof table.couleurs = table.couleursNuit;

export const couleurs: Palette = geler(table.couleurs);
export const couleursNuit: Palette = geler(nuit);

export const familles = geler(table.familles);
export const poids = geler(table.poids);
export const tailles = geler(table.tailles);
export const rayons = geler(table.rayons);
export const ombres = geler(table.ombres);
export const terrain = geler(table.terrain);
export const cibles = geler(table.cibles);
export const navigation = geler(table.navigation);
export const duree = geler(table.duree);

// Every screen keeps the side margin of field screens.
export const espacement = geler({
  margeEcran: table.terrain.margeEcran,
  gapCartes: table.espacement.gapCartes,
  paddingCarte: table.espacement.paddingCarte,
  paddingPillVertical: table.espacement.paddingPillVertical,
  paddingPillHorizontal: table.espacement.paddingPillHorizontal,
});

export const CIBLE_MIN = table.cibles.tactileMin;
export const CTA_HAUTEUR = table.navigation.ctaHauteur;
export const ECHELLE_PRESSE = table.duree.pressedScale;
