import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { terrain, type Palette } from '../core/jetons';
import { Icone, type NomIcone } from './Icone';
import { police } from './polices';
import { pressionSur } from './pression';
import { feuilleParPalette } from './stylesPalette';
import { useCouleurs } from './theme';

export type VarianteCta = 'principal' | 'secondaire' | 'danger';

export type ProprietesCta = {
  libelle: string;
  onPress: () => void;
  variante?: VarianteCta;
  desactive?: boolean;
  enCours?: boolean;
  style?: StyleProp<ViewStyle>;
  accessoire?: ReactNode;
  icone?: NomIcone;
  compact?: boolean;
  tailleLibelle?: number;
};

const encreDe = (c: Palette, v: VarianteCta) =>
  v === 'secondaire' ? c.texte.principal : v === 'danger' ? c.etats.rougeTexte : c.surface.carte;

const TAILLE_LIBELLE_SECONDAIRE = 15;
const TAILLE_LIBELLE_COMPACT = 14.5;

const useFeuille = feuilleParPalette((c) => ({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: terrain.ctaHauteur,
    borderRadius: terrain.ctaRayon,
    gap: 10,
    paddingHorizontal: 14,
  },
  // Every variant but the main one is lower and looser.
  autre: { minHeight: terrain.boutonBordeHauteur, borderRadius: terrain.ctaRayon, gap: 8, paddingHorizontal: 16 },
  compact: { minHeight: 48, borderRadius: 14, gap: 8 },
  fond_principal: { backgroundColor: c.marque.vertFonce },
  fond_secondaire: {
    backgroundColor: c.surface.carte,
    borderWidth: terrain.bordControle,
    borderColor: c.surface.bordChamp,
  },
  fond_danger: { backgroundColor: c.etats.rougeFond },
  fond_desactive: { backgroundColor: c.surface.off },
  libelle: { ...police('soustitre'), fontSize: terrain.ctaTaille, textAlign: 'center', flexShrink: 1 },
  libelle_secondaire: { fontSize: TAILLE_LIBELLE_SECONDAIRE },
  libelle_danger: { ...police('titre') },
  libelle_compact: { ...police('soustitre'), fontSize: TAILLE_LIBELLE_COMPACT },
}));

/** The main button: a label, an optional leading accessory or spinner, an optional trailing icon. */
export function Cta({
  libelle,
  onPress,
  variante = 'principal',
  desactive = false,
  enCours = false,
  style,
  accessoire,
  icone,
  compact = false,
  tailleLibelle,
}: ProprietesCta) {
  const c = useCouleurs();
  const s = useFeuille();
  const inactif = desactive || enCours;
  const v: VarianteCta = variante === 'secondaire' || variante === 'danger' ? variante : 'principal';
  const encre = encreDe(c, v);
  const encreTexte = inactif ? c.texte.desactive : encre;
  // A secondary button keeps its outline when disabled: only its fill changes.
  const forme: StyleProp<ViewStyle> = [
    s.base,
    v !== 'principal' && s.autre,
    compact && s.compact,
    s[`fond_${v}`],
    inactif && s.fond_desactive,
  ];
  const styleLibelle: StyleProp<TextStyle> = [
    s.libelle,
    v === 'secondaire' && s.libelle_secondaire,
    v === 'danger' && s.libelle_danger,
    compact && s.libelle_compact,
    tailleLibelle !== undefined && { ...police('soustitre'), fontSize: tailleLibelle },
    { color: encreTexte },
  ];
  const enPression = pressionSur(forme);
  return (
    <Pressable
      onPress={inactif ? undefined : onPress}
      disabled={inactif}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: inactif, busy: enCours }}
      style={({ pressed }) => [inactif ? forme : enPression({ pressed }), style]}
    >
      {enCours ? <ActivityIndicator color={encre} /> : accessoire}
      <Text style={styleLibelle}>{libelle}</Text>
      {icone && !enCours ? <Icone nom={icone} taille={20} trait={2} couleur={encreTexte} /> : null}
    </Pressable>
  );
}
