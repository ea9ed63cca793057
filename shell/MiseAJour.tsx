import { Redirect, Stack } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler, Linking, StyleSheet, Text, View } from 'react-native';

import { espacement, tailles, terrain } from '../core/jetons';
import { t } from '../core/traduction';
import { LigneAppelChargeDeVoyage } from '../design/AppelChargeDeVoyage';
import { Cta } from '../design/Cta';
import { Icone } from '../design/Icone';
import { ombreCarte } from '../design/Carte';
import { useCouleurs } from '../design/theme';
import { police } from '../design/polices';
import { useEtatMiseAJour } from './etatMiseAJour';
import { DEMANDEZ_LE_LIEN, RIEN_N_EST_EFFACE, TELECHARGER_MISE_A_JOUR, TITRE_MISE_A_JOUR, VERSION_TROP_ANCIENNE } from './textesMiseAJour';

export default function MiseAJour() {
  const couleurs = useCouleurs();
  const decision = useEtatMiseAJour();
  const bloque = decision.bloque;

  // Nothing dismisses the screen, not even the system back action.
  useEffect(() => {
    if (!bloque) return;
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => abonnement.remove();
  }, [bloque]);

  if (!decision.bloque) return <Redirect href="/" />;
  const url = decision.urlTelechargement;
  return (
    <View style={[styles.ecran, { backgroundColor: couleurs.surface.fondApp }]}>
      <Stack.Screen options={{ headerShown: false, gestureEnabled: false }} />
      <View style={[styles.carte, ombreCarte(couleurs), { backgroundColor: couleurs.surface.carte }]}>
        <View style={[styles.badge, { backgroundColor: couleurs.etats.ambreFond }]}>
          <Icone nom="alerte" taille={24} couleur={couleurs.etats.ambreTexte} />
        </View>
        <Text accessibilityRole="header" style={[styles.titre, { color: couleurs.texte.principal }]}>{t(TITRE_MISE_A_JOUR)}</Text>
        <Text style={[styles.texte, { color: couleurs.texte.principal }]}>{t(VERSION_TROP_ANCIENNE)}</Text>
        <Text style={[styles.rassurance, { color: couleurs.texte.secondaire }]}>{t(RIEN_N_EST_EFFACE)}</Text>
        {url === null ? (
          <Text style={[styles.rassurance, { color: couleurs.texte.tertiaire }]}>{t(DEMANDEZ_LE_LIEN)}</Text>
        ) : (
          <Cta
            libelle={t(TELECHARGER_MISE_A_JOUR)}
            icone="fleche"
            onPress={() => {
              try {
                Promise.resolve(Linking.openURL(url)).catch(() => {});
              } catch {
                // the system could not open it; the trip manager's line stays below
              }
            }}
          />
        )}
        <LigneAppelChargeDeVoyage variante="bordee" />
      </View>
    </View>
  );
}

const TAILLE_TITRE = 24;
const TAILLE_TEXTE = 15;

const styles = StyleSheet.create({
  ecran: { flex: 1, justifyContent: 'center', paddingHorizontal: espacement.margeEcran },
  carte: { borderRadius: terrain.carteRayon, padding: 20, gap: 14, alignItems: 'stretch' },
  badge: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  titre: { ...police('titre'), fontSize: TAILLE_TITRE },
  texte: { ...police('corps'), fontSize: TAILLE_TEXTE, lineHeight: 22 },
  rassurance: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20 },
});
