import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { espacement, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { police } from '../design/polices';
import { useCouleurs } from '../design/theme';
import { PAS_ENCORE_DISPONIBLE, TITRE_INDISPONIBLE } from './textesIntrouvableEcran';

/** A path that no screen of this version answers yet. */
export default function IntrouvableEcran() {
  const couleurs = useCouleurs();
  return (
    <View style={[styles.ecran, { backgroundColor: couleurs.surface.fondApp }]}>
      <Stack.Screen options={{ title: t(TITRE_INDISPONIBLE) }} />
      <Text style={[styles.texte, { color: couleurs.texte.secondaire }]}>
        {t(PAS_ENCORE_DISPONIBLE)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, justifyContent: 'center', paddingHorizontal: espacement.margeEcran },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 22, textAlign: 'center' },
});
