import { Pressable, Text, View } from 'react-native';

import { CIBLE_MIN, tailles } from '../core/jetons';
import { ombreCarte } from './Carte';
import type { OptionChoix } from './ChoixPuces';
import { police } from './polices';
import { pressionSur } from './pression';
import { feuilleParPalette } from './stylesPalette';

const useFeuille = feuilleParPalette((c) => ({
  piste: { flexDirection: 'row', padding: 4, borderRadius: 16, backgroundColor: c.surface.off },
  segment: {
    flex: 1,
    minHeight: CIBLE_MIN,
    paddingHorizontal: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  choisi: { backgroundColor: c.surface.carte, borderColor: c.surface.bordChamp, ...ombreCarte(c) },
  texte: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.secondaire, textAlign: 'center' },
  texteChoisi: { color: c.texte.principal },
}));

/** A segmented control; `libelle` only names the radio group for screen readers. */
export function Segment<C extends string>({
  options,
  valeur,
  onChange,
  libelle,
}: {
  options: readonly OptionChoix<C>[];
  valeur: C | null | undefined;
  onChange: (cle: C) => void;
  libelle: string;
}) {
  const s = useFeuille();
  return (
    <View style={s.piste} accessibilityRole="radiogroup" accessibilityLabel={libelle}>
      {options.map((o) => {
        const choisi = o.cle === valeur;
        return (
          <Pressable
            key={o.cle}
            accessibilityRole="radio"
            accessibilityLabel={o.libelle}
            accessibilityState={{ checked: choisi }}
            onPress={() => onChange(o.cle)}
            style={pressionSur([s.segment, choisi && s.choisi])}
          >
            <Text
              style={[s.texte, choisi && s.texteChoisi]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
            >
              {o.libelle}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
