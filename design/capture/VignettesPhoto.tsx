import { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { couleurs, tailles } from '../../core/jetons';
import { Icone } from '../Icone';
import { police, policeChiffres } from '../polices';
import { pressionSur } from '../pression';
import { useCouleurs } from '../theme';
import { ETIQUETTE_PHOTO, PRENDRE_UNE_PHOTO } from '../textesPartages';
import { numeroPhotoSuivante } from './capture';
import {
  ETIQUETTE_BANDE,
  ETIQUETTE_PRENDRE_NUMERO,
  ETIQUETTE_RETIRER,
  TEXTE_APERCU_INDISPONIBLE,
  TEXTE_CROIX,
} from './textes';

type Proprietes = {
  apercus: string[];
  onRetirer?: (index: number) => void;
  coche?: boolean;
  suivante?: { forme: 'numero' | 'appareil'; onPress: () => void };
  emplacementsVides?: number;
  cote?: number;
};

const avecN = (modele: string, n: number) => modele.replace('{n}', String(n));

// The remove button and the tick stand over photos: day colours in both themes.
const fixes = StyleSheet.create({
  retirer: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: couleurs.texte.principal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  croix: { ...police('titre'), fontSize: tailles.corps, color: couleurs.surface.carte },
  coche: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: couleurs.marque.vert,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The strip of the photos taken so far, with optional empty slots and a take-next tile. */
export function VignettesPhoto({ apercus, onRetirer, coche = false, suivante, emplacementsVides = 0, cote = 64 }: Proprietes) {
  const c = useCouleurs();
  const vides = Math.max(0, Math.floor(emplacementsVides));
  const s = useMemo(
    () =>
      StyleSheet.create({
        rangee: { gap: 8, paddingTop: 6, paddingRight: 6 },
        carre: { width: cote, height: cote, borderRadius: 12 },
        photo: {
          borderWidth: 1,
          borderColor: c.surface.bord,
          backgroundColor: c.surface.off,
          alignItems: 'center',
          justifyContent: 'center',
        },
        image: { width: '100%', height: '100%', borderRadius: 12 },
        sansApercu: { ...police('corps'), fontSize: tailles.legende, color: c.texte.tertiaire, textAlign: 'center' },
        vide: { borderWidth: 2, borderStyle: 'dashed', borderColor: c.surface.tracePointille },
        suivante: {
          borderWidth: 2,
          borderStyle: 'dashed',
          borderColor: c.surface.bordChamp,
          backgroundColor: c.surface.carte,
          alignItems: 'center',
          justifyContent: 'center',
        },
        numero: { ...policeChiffres('titre'), fontSize: tailles.corps, color: c.texte.secondaire },
      }),
    [c, cote],
  );

  if (apercus.length === 0 && !suivante && vides === 0) return null;
  const n = apercus.length;
  const prochaine = numeroPhotoSuivante(n);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={s.rangee}
      accessibilityLabel={avecN(ETIQUETTE_BANDE, n)}
    >
      {apercus.map((uri, i) => (
        <View key={`${i}-${uri}`} style={[s.carre, s.photo]}>
          {uri ? (
            <Image source={{ uri }} style={s.image} resizeMode="cover" accessibilityLabel={avecN(ETIQUETTE_PHOTO, i + 1)} />
          ) : (
            <Text style={s.sansApercu} accessibilityLabel={avecN(ETIQUETTE_PHOTO, i + 1)}>
              {TEXTE_APERCU_INDISPONIBLE}
            </Text>
          )}
          {coche ? (
            <View style={fixes.coche} testID="coche-photo">
              <Icone nom="coche" taille={12} trait={3} couleur={couleurs.surface.carte} />
            </View>
          ) : null}
          {onRetirer ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={avecN(ETIQUETTE_RETIRER, i + 1)}
              onPress={() => onRetirer(i)}
              style={pressionSur(fixes.retirer)}
            >
              <Text style={fixes.croix}>{TEXTE_CROIX}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
      {Array.from({ length: vides }, (_, i) => (
        <View
          key={`vide-${i}`}
          testID="emplacement-vide"
          style={[s.carre, s.vide]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ))}
      {suivante ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={suivante.forme === 'numero' ? avecN(ETIQUETTE_PRENDRE_NUMERO, prochaine) : PRENDRE_UNE_PHOTO}
          onPress={suivante.onPress}
          style={pressionSur([s.carre, s.suivante])}
        >
          {suivante.forme === 'numero' ? (
            <Text style={s.numero}>{prochaine}</Text>
          ) : (
            <Icone nom="appareil" taille={24} couleur={c.marque.vertEncre} />
          )}
        </Pressable>
      ) : null}
    </ScrollView>
  );
}
