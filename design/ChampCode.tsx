import { useEffect, useRef } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { casesDuCode, chiffresDuCode } from './casesDuCode';
import { policeChiffres } from './polices';
import { feuilleParPalette } from './stylesPalette';

export { casesDuCode, type CaseCode } from './casesDuCode';

const TAILLE_CHIFFRE = 24;

const useFeuille = feuilleParPalette((c) => ({
  rangee: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  case: {
    width: 52,
    minWidth: 40,
    flexShrink: 1,
    height: 60,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface.carte,
    borderWidth: 1.5,
    borderColor: c.surface.bordChamp,
  },
  pleine: { borderWidth: 1, borderColor: c.marque.vert },
  courante: { borderWidth: 2, borderColor: c.marque.vertFonce },
  chiffre: { ...policeChiffres('titre'), fontSize: TAILLE_CHIFFRE, color: c.texte.principal },
  cachee: { position: 'absolute', width: 1, height: 1, opacity: 0 },
}));

/** A one-time code in boxes; the value lives in a hidden input that takes the focus when shown. */
export function ChampCode({
  valeur,
  onChange,
  libelle,
  longueur = 6,
}: {
  valeur: string;
  onChange: (chiffres: string) => void;
  libelle: string;
  longueur?: number;
}) {
  const s = useFeuille();
  const saisie = useRef<TextInput>(null);
  useEffect(() => {
    saisie.current?.focus();
  }, []);
  return (
    <View>
      <Pressable accessible={false} onPress={() => saisie.current?.focus()}>
        <View style={s.rangee} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {casesDuCode(valeur, longueur).map((b, i) => (
            <View key={i} style={[s.case, b.chiffre !== '' && s.pleine, b.courante && s.courante]}>
              <Text style={s.chiffre}>{b.chiffre}</Text>
            </View>
          ))}
        </View>
      </Pressable>
      {/* No length cap on the raw text: a pasted "12 34-56" must keep its six digits once cleaned. */}
      <TextInput
        ref={saisie}
        style={s.cachee}
        value={chiffresDuCode(valeur, longueur)}
        onChangeText={(texte) => onChange(chiffresDuCode(texte, longueur))}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        accessibilityLabel={libelle}
      />
    </View>
  );
}
