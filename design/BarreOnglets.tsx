import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/traduction';
import { Icone, type NomIcone } from './Icone';
import { useCouleurs } from './theme';
import { HAUTEUR_BARRE_ONGLETS, ONGLETS_TERRAIN, STYLE_LIBELLE_ONGLET } from './onglets';

export function PastilleOnglet({ icone, actif }: { icone: NomIcone; actif: boolean }) {
  const couleurs = useCouleurs();
  return (
    <View style={[styles.pastille, { backgroundColor: actif ? couleurs.marque.vertPale : 'transparent' }]}>
      <Icone nom={icone} taille={22} couleur={actif ? couleurs.marque.vertEncre : couleurs.texte.secondaire} />
    </View>
  );
}

export function LibelleOnglet({ texte, actif, decalage = 4 }: { texte: string; actif: boolean; decalage?: number }) {
  const couleurs = useCouleurs();
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.8}
      maxFontSizeMultiplier={1.15}
      style={[
        STYLE_LIBELLE_ONGLET,
        styles.libelle,
        { marginTop: decalage === 5 ? 5 : 4, backgroundColor: couleurs.surface.carte, color: actif ? couleurs.marque.vertEncre : couleurs.texte.secondaire },
      ]}
    >
      {texte}
    </Text>
  );
}

/** The tab bar of screens that stand outside the tab navigator. */
export function BarreOngletsTerrain({ actif }: { actif: string }) {
  const couleurs = useCouleurs();
  const { bottom } = useSafeAreaInsets();
  const router = useRouter();
  return (
    <View
      accessibilityRole="tablist"
      testID="barre-onglets-terrain"
      style={[
        styles.barre,
        {
          height: HAUTEUR_BARRE_ONGLETS + bottom,
          paddingBottom: bottom,
          backgroundColor: couleurs.surface.carte,
          borderTopColor: couleurs.surface.bord,
        },
      ]}
    >
      {ONGLETS_TERRAIN.map((o) => {
        const estActif = o.nom === actif;
        const libelle = t(o.titre);
        return (
          <Pressable
            key={o.nom}
            accessibilityRole="tab"
            accessibilityLabel={libelle}
            accessibilityState={{ selected: estActif }}
            onPress={() => router.dismissTo(o.chemin)}
            style={styles.bouton}
          >
            <PastilleOnglet icone={o.icone} actif={estActif} />
            <LibelleOnglet texte={libelle} actif={estActif} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pastille: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  libelle: { textAlign: 'center', alignSelf: 'stretch', paddingHorizontal: 2 },
  barre: { flexDirection: 'row', borderTopWidth: 1, paddingTop: 10 },
  bouton: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
});
