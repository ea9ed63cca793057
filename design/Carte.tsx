import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { ombres, terrain, type Palette } from '../core/jetons';
import { feuilleParPalette } from './stylesPalette';

/** The card shadow of a palette, for the cards that screens draw themselves. */
export function ombreCarte(c: Palette): ViewStyle {
  // The browser draws a box-shadow description; the phone takes the shadow properties.
  if (Platform.OS === 'web') return { boxShadow: ombres.carte };
  return {
    shadowColor: c.voile.fort,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  };
}

const useFeuille = feuilleParPalette((c) => ({
  carte: {
    backgroundColor: c.surface.carte,
    borderRadius: terrain.carteRayon,
    padding: 16,
    gap: 10,
    ...ombreCarte(c),
  },
}));

export type ProprietesCarte = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

export function Carte({ children, style, accessibilityLabel }: ProprietesCarte) {
  const s = useFeuille();
  return (
    <View
      style={[s.carte, style]}
      accessible={accessibilityLabel !== undefined ? true : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </View>
  );
}
