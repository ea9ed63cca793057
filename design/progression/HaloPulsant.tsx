import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useCouleurs } from '../theme';
import { PILOTE_NATIF, useMouvementReduit } from './mouvementReduit';
import { HALO_IMMOBILE, PERIODE_HALO_MS, PULSATION_HALO } from './progression';

/** The pulsing halo behind the current step; still and faint while reduce-motion is on. */
export function HaloPulsant({ taille }: { taille: number }) {
  const c = useCouleurs();
  const reduit = useMouvementReduit();
  const [progres] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduit !== false) return;
    progres.setValue(0);
    const boucle = Animated.loop(
      Animated.timing(progres, { toValue: 1, duration: PERIODE_HALO_MS, useNativeDriver: PILOTE_NATIF }),
    );
    boucle.start();
    return () => boucle.stop();
  }, [reduit, progres]);

  const anime = reduit === false;
  const opacity = anime
    ? progres.interpolate({ inputRange: PULSATION_HALO.entree, outputRange: PULSATION_HALO.opacite })
    : HALO_IMMOBILE.opacite;
  const scale = anime
    ? progres.interpolate({ inputRange: PULSATION_HALO.entree, outputRange: PULSATION_HALO.echelle })
    : HALO_IMMOBILE.echelle;
  const forme = useMemo(
    () =>
      StyleSheet.create({
        halo: {
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: taille,
          height: taille,
          marginTop: -taille / 2,
          marginLeft: -taille / 2,
          borderRadius: taille / 2,
          backgroundColor: c.marque.vert,
        },
      }),
    [c, taille],
  );
  return (
    <Animated.View
      testID="halo-pulsant"
      pointerEvents="none"
      style={[forme.halo, { opacity, transform: [{ scale }] }]}
    />
  );
}
