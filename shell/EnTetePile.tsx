import { useNavigation } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { espacement } from '../core/jetons';
import { t } from '../core/traduction';
import { Icone } from '../design/Icone';
import { useCouleurs } from '../design/theme';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { VoileBarreEtat } from '../design/VoileBarreEtat';
import { RETOUR } from '../design/textesPartages';

export function EnTetePile({ navigation, route, options, back }: NativeStackHeaderProps) {
  const couleurs = useCouleurs();
  const { top } = useSafeAreaInsets();
  const encre = couleurs.texte.principal;
  const titre = typeof options.title === 'string' ? options.title : route.name;
  const dessinTitre = typeof options.headerTitle === 'function' ? options.headerTitle : null;
  const aDessous = back !== undefined;
  return (
    <View style={[styles.rangee, { paddingTop: top + 8, backgroundColor: couleurs.surface.fondApp }]}>
      {aDessous ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(RETOUR)}
          onPress={() => navigation.goBack()}
          style={pressionSur([styles.retour, { backgroundColor: couleurs.surface.carte, borderColor: couleurs.surface.bord }])}
        >
          <Icone nom="chevronGauche" couleur={encre} />
        </Pressable>
      ) : null}
      <View style={styles.milieu}>
        {dessinTitre ? (
          dessinTitre({ children: titre, tintColor: encre })
        ) : (
          <Text accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail" style={[styles.titre, { color: encre }]}>
            {titre}
          </Text>
        )}
      </View>
      {options.headerRight ? options.headerRight({ canGoBack: aDessous, tintColor: encre }) : null}
    </View>
  );
}

function EnTeteVoile() {
  return <VoileBarreEtat />;
}

function EnTeteNormal(props: NativeStackHeaderProps) {
  return <EnTetePile {...props} />;
}

/** Turns the calling screen's header into a bare status-bar veil, or back into the stack header. */
export function useEnTetePleinEcran(pleinEcran: boolean) {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, header: pleinEcran ? EnTeteVoile : EnTeteNormal });
  }, [navigation, pleinEcran]);
}

const TAILLE_TITRE = 17;

const styles = StyleSheet.create({
  rangee: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: espacement.margeEcran,
    paddingBottom: 14,
  },
  retour: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  milieu: { flex: 1, minWidth: 0 },
  titre: { ...police('soustitre'), fontSize: TAILLE_TITRE },
});
