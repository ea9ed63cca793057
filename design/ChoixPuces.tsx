import { Pressable, Text, View } from 'react-native';

import { CIBLE_MIN, tailles } from '../core/jetons';
import { police } from './polices';
import { pressionSur } from './pression';
import { feuilleParPalette } from './stylesPalette';

export type OptionChoix<C extends string = string> = { cle: C; libelle: string };
export type VarianteChoix = 'pale' | 'pleine';

const useFeuille = feuilleParPalette((c) => ({
  colonne: { gap: 8 },
  libelle: { ...police('soustitre'), fontSize: tailles.corps, color: c.texte.secondaire },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  puce: {
    minHeight: CIBLE_MIN,
    borderRadius: CIBLE_MIN / 2,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: c.surface.bordChamp,
    backgroundColor: c.surface.carte,
  },
  pucePleine: { paddingHorizontal: 18 },
  choisiePale: { borderColor: c.marque.vertFonce, backgroundColor: c.marque.vertPale },
  choisiePleine: { borderColor: c.marque.vertFonce, backgroundColor: c.marque.vertFonce },
  texte: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal },
  texteChoisiePleine: { color: c.surface.carte },
}));

/** A radio group of chips that wrap; a press on any chip, the chosen one too, reports its key. */
export function ChoixPuces<C extends string>({
  libelle,
  options,
  valeur,
  onChange,
  variante = 'pale',
}: {
  libelle: string;
  options: readonly OptionChoix<C>[];
  valeur: C | null | undefined;
  onChange: (cle: C) => void;
  variante?: VarianteChoix;
}) {
  const s = useFeuille();
  const pleine = variante === 'pleine';
  return (
    <View style={s.colonne}>
      <Text style={s.libelle}>{libelle}</Text>
      <View style={s.puces} accessibilityRole="radiogroup" accessibilityLabel={libelle}>
        {options.map((o) => {
          const choisie = o.cle === valeur;
          return (
            <Pressable
              key={o.cle}
              accessibilityRole="radio"
              accessibilityLabel={o.libelle}
              accessibilityState={{ checked: choisie }}
              onPress={() => onChange(o.cle)}
              style={pressionSur([
                s.puce,
                pleine && s.pucePleine,
                choisie && (pleine ? s.choisiePleine : s.choisiePale),
              ])}
            >
              <Text style={[s.texte, choisie && pleine && s.texteChoisiePleine]}>{o.libelle}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
