import { useEffect, useState } from 'react';
import { Animated, Platform, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { espacement, rayons } from '../core/jetons';
import { t } from '../core/traduction';
import { feuilleParPalette } from './stylesPalette';
import { TEXTE_CHARGEMENT } from './textesComposants';

export const PULSATION_MIN = 0.8;
const DEMI_PERIODE_MS = 700;

const useFeuille = feuilleParPalette((c) => ({
  barre: { backgroundColor: c.texte.tertiaire, borderRadius: rayons.pill },
  carte: {
    backgroundColor: c.surface.carte,
    borderRadius: rayons.carte,
    borderWidth: 1,
    borderColor: c.surface.bord,
    padding: espacement.paddingCarte,
    gap: 10,
  },
  liste: { padding: espacement.margeEcran, gap: espacement.gapCartes },
}));

const CACHE = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** One pulsing placeholder bar; each bar runs its own pulse for as long as it is shown. */
export function Squelette({
  hauteur = 14,
  largeur = '100%',
  style,
}: {
  hauteur?: number;
  largeur?: DimensionValue;
  style?: StyleProp<ViewStyle>;
}) {
  const s = useFeuille();
  const [opacite] = useState(() => new Animated.Value(PULSATION_MIN));
  useEffect(() => {
    // On the phone the pulse runs on the animation thread, so a busy interface does not stall it.
    const pilote = Platform.OS !== 'web';
    const pulsation = Animated.loop(
      Animated.sequence([
        Animated.timing(opacite, { toValue: 1, duration: DEMI_PERIODE_MS, useNativeDriver: pilote }),
        Animated.timing(opacite, { toValue: PULSATION_MIN, duration: DEMI_PERIODE_MS, useNativeDriver: pilote }),
      ]),
    );
    pulsation.start();
    return () => pulsation.stop();
  }, [opacite]);
  return <Animated.View {...CACHE} style={[s.barre, { height: hauteur, width: largeur, opacity: opacite }, style]} />;
}

export function SqueletteCarte({ lignes = 3 }: { lignes?: number }) {
  const s = useFeuille();
  const n = Math.max(0, Math.floor(lignes));
  return (
    <View {...CACHE} style={s.carte}>
      <Squelette hauteur={18} largeur="60%" />
      {Array.from({ length: n }, (_, i) => (
        <Squelette key={i} hauteur={12} largeur={i === n - 1 ? '40%' : '90%'} />
      ))}
    </View>
  );
}

export function SqueletteListe({ cartes = 3 }: { cartes?: number }) {
  const s = useFeuille();
  return (
    <View style={s.liste} accessible accessibilityRole="progressbar" accessibilityLabel={t(TEXTE_CHARGEMENT)}>
      {Array.from({ length: Math.max(0, Math.floor(cartes)) }, (_, i) => (
        <SqueletteCarte key={i} />
      ))}
    </View>
  );
}
