import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CIBLE_MIN, tailles } from '../../core/jetons';
import { poserPreferenceTheme, type PreferenceTheme } from '../../core/preferenceTheme';
import { t } from '../../core/traduction';
import { police } from '../polices';
import { pressionSur } from '../pression';
import { useCouleurs, usePreferenceTheme } from '../theme';
import { AFFICHAGE } from '../textesPartages';
import {
  AIDE_AUTOMATIQUE,
  AIDE_JOUR,
  AIDE_NUIT,
  LIBELLE_AUTOMATIQUE,
  LIBELLE_JOUR,
  LIBELLE_NUIT,
} from './textes';

const OPTIONS_AFFICHAGE: readonly { valeur: PreferenceTheme; libelle: string; aide: string }[] = [
  { valeur: 'jour', libelle: LIBELLE_JOUR, aide: AIDE_JOUR },
  { valeur: 'nuit', libelle: LIBELLE_NUIT, aide: AIDE_NUIT },
  { valeur: 'automatique', libelle: LIBELLE_AUTOMATIQUE, aide: AIDE_AUTOMATIQUE },
];

export function ChoixAffichage() {
  const c = useCouleurs();
  const preference = usePreferenceTheme();
  const s = useMemo(
    () =>
      StyleSheet.create({
        groupe: { gap: 6 },
        option: {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          minHeight: CIBLE_MIN,
          borderRadius: 12,
          paddingHorizontal: 12,
          paddingVertical: 8,
          borderWidth: 1,
          borderColor: 'transparent',
          backgroundColor: c.surface.off,
        },
        optionCochee: { backgroundColor: c.surface.carte, borderColor: c.surface.bordChamp },
        anneau: {
          width: 20,
          height: 20,
          borderRadius: 10,
          borderWidth: 2,
          borderColor: c.surface.bordChamp,
          alignItems: 'center',
          justifyContent: 'center',
        },
        anneauCoche: { borderColor: c.marque.vertFonce },
        point: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.marque.vertFonce },
        textes: { flex: 1 },
        libelle: { ...police('soustitre'), fontSize: tailles.corps, color: c.texte.principal },
        aide: { ...police('corps'), fontSize: tailles.legende, color: c.texte.secondaire },
      }),
    [c],
  );
  return (
    <View style={s.groupe} accessibilityRole="radiogroup" accessibilityLabel={t(AFFICHAGE)}>
      {OPTIONS_AFFICHAGE.map((o) => {
        const cochee = o.valeur === preference;
        return (
          <Pressable
            key={o.valeur}
            accessibilityRole="radio"
            accessibilityState={{ checked: cochee }}
            accessibilityLabel={t(o.libelle)}
            accessibilityHint={t(o.aide)}
            onPress={() => poserPreferenceTheme(o.valeur)}
            style={pressionSur([s.option, cochee && s.optionCochee])}
          >
            <View style={[s.anneau, cochee && s.anneauCoche]}>{cochee ? <View style={s.point} /> : null}</View>
            <View style={s.textes}>
              <Text style={s.libelle}>{t(o.libelle)}</Text>
              <Text style={s.aide}>{t(o.aide)}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}
