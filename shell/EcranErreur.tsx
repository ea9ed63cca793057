import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Cta } from '../design/Cta';
import { useCouleurs } from '../design/theme';
import { police } from '../design/polices';

export function EcranErreur({ retry }: Pick<ErrorBoundaryProps, 'retry'>) {
  const couleurs = useCouleurs();
  return (
    <View accessibilityRole="alert" style={[styles.ecran, { backgroundColor: couleurs.surface.fondApp }]}>
      <Text style={[styles.titre, { color: couleurs.texte.principal }]}>{t('Cet écran n’a pas pu s’afficher')}</Text>
      <Text style={[styles.texte, { color: couleurs.texte.secondaire }]}>{t('Vos photos et vos actes déjà enregistrés sont sur l’appareil : rien n’est perdu. Réessayez ; si le problème persiste, appelez votre chargé de voyage.')}</Text>
      <Cta libelle={t('Réessayer')} onPress={() => void retry()} />
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  titre: { ...police('titre'), fontSize: tailles.titreEcranMax },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 22 },
});
