import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { ombres, terrain, type Palette } from '../core/jetons';
import { feuilleParPalette } from './stylesPalette';

const OPACITE_OMBRE = 0.06;

/** A #RRGGBB or #RRGGBBAA colour as rgba(), its alpha multiplied by `opacite`. */
function rgbaAttenue(hex: string, opacite: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) return `rgba(0, 0, 0, ${opacite})`;
  const [r, v, b] = [m[1], m[2], m[3]].map((x) => parseInt(x, 16));
  const alpha = (m[4] === undefined ? 1 : parseInt(m[4], 16) / 255) * opacite;
  return `rgba(${r}, ${v}, ${b}, ${Math.round(alpha * 10000) / 10000})`;
}

/** The card shadow of a palette, for the cards that screens draw themselves. */
export function ombreCarte(c: Palette): ViewStyle {
  // The browser keeps its own box-shadow token.
  if (Platform.OS === 'web') return { boxShadow: ombres.carte };
  // The shadow the phone cards always had (the veil at 6 %, 6 down, radius 12), as a box shadow so
  // that Android draws it too: a CSS blur radius is twice the radius of the iOS shadow.
  return { boxShadow: `0px 6px 24px ${rgbaAttenue(c.voile.fort, OPACITE_OMBRE)}` };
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
