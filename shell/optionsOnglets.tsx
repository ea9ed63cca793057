import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/traduction';
import { LibelleOnglet, PastilleOnglet } from '../design/BarreOnglets';
import type { NomIcone } from '../design/icones';
import { HAUTEUR_BARRE_ONGLETS } from '../design/onglets';
import { useCouleurs } from '../design/theme';

/**
 * The bar's look shared by every tab layout. `scenesSurBordBas` pads the
 * scenes above the home indicator when the bar itself is hidden.
 */
export function useOptionsBarreOnglets(scenesSurBordBas = false): BottomTabNavigationOptions {
  const couleurs = useCouleurs();
  const { bottom } = useSafeAreaInsets();
  return {
    sceneStyle: { backgroundColor: couleurs.surface.fondApp, paddingBottom: scenesSurBordBas ? bottom : 0 },
    tabBarActiveTintColor: couleurs.marque.vertEncre,
    tabBarInactiveTintColor: couleurs.texte.secondaire,
    tabBarHideOnKeyboard: true,
    tabBarStyle: {
      backgroundColor: couleurs.surface.carte,
      borderTopWidth: 1,
      borderTopColor: couleurs.surface.bord,
      height: HAUTEUR_BARRE_ONGLETS + bottom,
      paddingTop: 6,
      paddingBottom: bottom,
    },
  };
}

/** One tab's own options: its title, its header, and its icon and label in the bar. */
export function optionsOnglet(
  o: { titre: string; icone: NomIcone },
  header: NonNullable<BottomTabNavigationOptions['header']>,
): BottomTabNavigationOptions {
  return {
    title: t(o.titre),
    header,
    tabBarIcon: ({ focused }) => <PastilleOnglet icone={o.icone} actif={focused} />,
    tabBarLabel: ({ focused }) => <LibelleOnglet texte={t(o.titre)} actif={focused} decalage={5} />,
  };
}
