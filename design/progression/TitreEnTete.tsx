import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { police } from '../polices';
import { useCouleurs } from '../theme';

const TAILLE_TITRE = 17;
const TAILLE_SOUS_TITRE = 12.5;

/** The two-line title of a navigation header; each line shrinks to 75 % before it is cut. */
export function TitreEnTete({ titre, sousTitre }: { titre: string; sousTitre: string | null }) {
  const c = useCouleurs();
  const s = useMemo(
    () =>
      StyleSheet.create({
        bloc: { backgroundColor: c.surface.fondApp, flexShrink: 1 },
        titre: { ...police('soustitre'), fontSize: TAILLE_TITRE, color: c.texte.principal },
        sousTitre: { ...police('corps'), fontSize: TAILLE_SOUS_TITRE, color: c.texte.secondaire },
      }),
    [c],
  );
  return (
    <View style={s.bloc} accessible accessibilityRole="header">
      <Text style={s.titre} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
        {titre}
      </Text>
      {sousTitre !== null ? (
        <Text style={s.sousTitre} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
          {sousTitre}
        </Text>
      ) : null}
    </View>
  );
}
