/*
 * Wraps a controlled text input in the shared field frame, without a visible label. The caller
 * owns the text and chooses the keyboard, the length limit and the digit style.
 */
import { TextInput, View } from 'react-native';

import { tailles } from '../core/jetons';
import { useFeuilleChamps } from '../design/champs';
import { policeChiffres } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';

const useFeuille = feuilleParPalette(() => ({
  saisieCode: { ...policeChiffres('soustitre'), fontSize: tailles.corpsWebMin, letterSpacing: 4 },
}));

type Proprietes = {
  valeur: string;
  onChange: (texte: string) => void;
  indication: string;
  clavier: 'number-pad' | 'phone-pad';
  /**
   * Left out, it reaches the input as undefined and the length is not limited.
   */
  longueurMax?: number;
  chiffres?: boolean;
};

/** A bare input in the field frame: the steps that show only a placeholder. */
export function SaisieNue({ valeur, onChange, indication, clavier, longueurMax, chiffres }: Proprietes) {
  const c = useCouleurs();
  const champs = useFeuilleChamps();
  const s = useFeuille();
  // When `chiffres` is absent or false, the style array holds a falsy entry, which React Native
  // ignores, leaving the shared input style alone.
  return (
    <View style={champs.cadre}>
      <TextInput
        style={[champs.saisie, chiffres && s.saisieCode]}
        value={valeur}
        onChangeText={onChange}
        placeholder={indication}
        placeholderTextColor={c.texte.tertiaire}
        keyboardType={clavier}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={longueurMax}
      />
    </View>
  );
}
