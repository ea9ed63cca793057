import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Cta } from '../design/Cta';
import { useCouleurs } from '../design/theme';
import { police } from '../design/polices';
import { REESSAYER } from '../design/textesPartages';
import { RIEN_N_EST_PERDU, TITRE_ERREUR } from './textesEcranErreur';

export function EcranErreur({ retry }: Pick<ErrorBoundaryProps, 'retry'>) {
  const couleurs = useCouleurs();
  return (
    <View accessibilityRole="alert" style={[styles.ecran, { backgroundColor: couleurs.surface.fondApp }]}>
      <Text style={[styles.titre, { color: couleurs.texte.principal }]}>{t(TITRE_ERREUR)}</Text>
      <Text style={[styles.texte, { color: couleurs.texte.secondaire }]}>{t(RIEN_N_EST_PERDU)}</Text>
      <Cta libelle={t(REESSAYER)} onPress={() => void retry()} />
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  titre: { ...police('titre'), fontSize: tailles.titreEcranMax },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 22 },
});
