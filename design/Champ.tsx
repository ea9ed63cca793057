import { Text, TextInput, View } from 'react-native';

import { aUneErreur, CLAVIERS, majusculesAuto, REMPLISSAGES, useFeuilleChamps, type Clavier, type Remplissage } from './champs';
import { LignesChamp } from './LignesChamp';
import { useCouleurs } from './theme';

export type { Clavier, Remplissage } from './champs';

export type ProprietesChamp = {
  libelle: string;
  valeur: string;
  onChange: (texte: string) => void;
  aide?: string;
  erreur?: string | null;
  suffixe?: string;
  indication?: string;
  clavier?: Clavier;
  majuscules?: boolean;
  chiffres?: boolean;
  masque?: boolean;
  sansMajuscules?: boolean;
  remplissage?: Remplissage;
};

/** A labelled text field; the screen holds the value and checks it. */
export function Champ({
  libelle,
  valeur,
  onChange,
  aide,
  erreur,
  suffixe,
  indication,
  clavier = 'texte',
  majuscules = false,
  chiffres = false,
  masque = false,
  sansMajuscules = false,
  remplissage,
}: ProprietesChamp) {
  const c = useCouleurs();
  const s = useFeuilleChamps();
  return (
    <View style={s.colonne}>
      <Text style={s.libelle}>{libelle}</Text>
      <View style={[s.cadre, aUneErreur(erreur) && s.cadreErreur]}>
        <TextInput
          style={[s.saisie, chiffres && s.saisieChiffres]}
          value={valeur}
          onChangeText={onChange}
          placeholder={indication}
          placeholderTextColor={c.texte.tertiaire}
          keyboardType={CLAVIERS[clavier] ?? 'default'}
          secureTextEntry={masque}
          autoCapitalize={majusculesAuto({ majuscules, sansMajuscules, masque })}
          autoComplete={remplissage ? REMPLISSAGES[remplissage] : undefined}
          accessibilityLabel={libelle}
          accessibilityHint={aide}
        />
        {suffixe !== undefined ? <Text style={s.suffixe}>{suffixe}</Text> : null}
      </View>
      <LignesChamp erreur={erreur} aide={aide} />
    </View>
  );
}
