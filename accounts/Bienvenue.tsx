import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { avisEnvoisEnAttente } from '../core/actes';
import { useFile } from '../core/file';
import { BASE_API } from '../core/session';
import { couleurs as couleursJour, espacement, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { LienPressable } from '../design/LienPressable';
import { useCouleurs } from '../design/theme';
import { police } from '../design/polices';
import { MARQUE, SE_CONNECTER } from '../design/textesPartages';
import { adressePhoto, DIAPOSITIVES, diapositiveAuRepos } from './reglesBienvenue';
import { COMMENCER, DEJA_MEMBRE } from './textesBienvenue';

const DELAI_REPOS_NAVIGATEUR_MS = 150;

function photosConfigurees(): (string | null)[] {
  const extra = Constants.expoConfig?.extra as { photosBienvenue?: unknown } | undefined;
  const liste = Array.isArray(extra?.photosBienvenue) ? extra.photosBienvenue : [];
  return DIAPOSITIVES.map((_d, i) => adressePhoto(liste[i], BASE_API));
}

export default function Bienvenue() {
  const couleurs = useCouleurs();
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const actes = useFile();
  const avis = useMemo(() => avisEnvoisEnAttente(actes), [actes]);
  const photos = useMemo(() => photosConfigurees(), []);
  const defileur = useRef<ScrollView>(null);
  const [courante, setCourante] = useState(0);
  const hauteurPhoto = Math.min(330, Math.max(180, Math.round(height * 0.38)));

  const surFinDefilement = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCourante(diapositiveAuRepos(e.nativeEvent.contentOffset.x, width));
  };

  // The browser reports no end of momentum: the scroller counts as at rest once it stops moving.
  const repos = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (repos.current) clearTimeout(repos.current);
    },
    [],
  );
  const surDefilementNavigateur = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (repos.current) clearTimeout(repos.current);
    repos.current = setTimeout(() => setCourante(diapositiveAuRepos(x, width)), DELAI_REPOS_NAVIGATEUR_MS);
  };

  const avancer = () => {
    if (courante >= DIAPOSITIVES.length - 1) {
      router.push('/connexion');
      return;
    }
    defileur.current?.scrollTo({ x: (courante + 1) * width, y: 0, animated: true });
  };

  return (
    <View style={[styles.ecran, { backgroundColor: couleurs.surface.fondApp }]}>
      <Text style={[styles.marque, { paddingTop: insets.top + 8, color: couleurs.texte.principal }]}>{t(MARQUE)}</Text>
      <View pointerEvents="none" style={styles.barres}>
        {DIAPOSITIVES.map((_d, i) => (
          <View
            key={i}
            testID={`barre-${i}`}
            style={[styles.barre, { backgroundColor: i <= courante ? couleurs.marque.vert : couleurs.surface.bord }]}
          />
        ))}
      </View>
      <ScrollView
        ref={defileur}
        testID="diapositives"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={surFinDefilement}
        onScroll={Platform.OS === 'web' ? surDefilementNavigateur : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 16 : undefined}
        style={styles.defileur}
      >
        {DIAPOSITIVES.map((d, i) => {
          const photo = photos[i];
          return (
            <View key={i} style={[styles.diapositive, { width }]}>
              <View style={[styles.cadre, { height: hauteurPhoto, backgroundColor: couleursJour.marque.vertNuit }]}>
                {photo ? <Image source={{ uri: photo }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
              </View>
              <Text style={[styles.titre, { color: couleurs.texte.principal }]}>
                {t(d.titre)}
                {'\n'}
                <Text style={{ color: couleurs.marque.vertEncre }}>{t(d.titreVert)}</Text>
              </Text>
              <Text style={[styles.sousTexte, { color: couleurs.texte.secondaire }]}>{t(d.sousTexte)}</Text>
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.pied, { paddingBottom: insets.bottom + 12 }]}>
        {avis ? <Encadre texte={avis} icone="alerte" ton="ambre" /> : null}
        <Cta libelle={t(COMMENCER)} icone="fleche" onPress={avancer} />
        <LienPressable href="/connexion" style={styles.lien}>
          <Text style={[styles.texteLien, { color: couleurs.texte.secondaire }]}>
            {t(DEJA_MEMBRE)}{' '}
            <Text style={[police('titre'), { color: couleurs.marque.vertEncre }]}>{t(SE_CONNECTER)}</Text>
          </Text>
        </LienPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1 },
  marque: { ...police('titre'), fontSize: tailles.titreEcran, textAlign: 'center' },
  barres: { flexDirection: 'row', gap: 6, paddingHorizontal: espacement.margeEcran, paddingTop: 12 },
  barre: { flex: 1, height: 3, borderRadius: 2 },
  defileur: { flexGrow: 0 },
  diapositive: { paddingHorizontal: espacement.margeEcran, paddingTop: 16, gap: 12 },
  cadre: { borderRadius: 24, overflow: 'hidden' },
  titre: { ...police('titre'), fontSize: tailles.titreSectionMobile, lineHeight: 31 },
  sousTexte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 21 },
  pied: { marginTop: 'auto', gap: 12, paddingHorizontal: espacement.margeEcran },
  lien: { alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
  texteLien: { ...police('corps'), fontSize: tailles.corpsMax },
});
