import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { espacement } from '../core/jetons';
import { useCouleurs } from './theme';
import { police } from './polices';

type Props = { titre: string; droite?: ReactNode; tailleTitre?: number };

const TAILLE_TITRE = 28;
const TAILLE_TITRE_REDUITE = 26;

export function EnTeteOnglet({ titre, droite, tailleTitre }: Props) {
  const couleurs = useCouleurs();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.rangee, { paddingTop: top + 8, backgroundColor: couleurs.surface.fondApp }]}>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.titre, { fontSize: tailleTitre === TAILLE_TITRE_REDUITE ? TAILLE_TITRE_REDUITE : TAILLE_TITRE, color: couleurs.texte.principal }]}
      >
        {titre}
      </Text>
      {droite ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: espacement.margeEcran,
    paddingBottom: 12,
  },
  titre: { ...police('titre'), flex: 1, letterSpacing: -0.4 },
});
