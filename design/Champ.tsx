import { StyleSheet, Text, TextInput, View } from 'react-native';

import { aUneErreur, CLAVIERS, majusculesAuto, REMPLISSAGES, useFeuilleChamps, type Clavier, type Remplissage } from './champs';
import { LignesChamp } from './LignesChamp';
import { useCouleurs } from './theme';

export type { Clavier, Remplissage } from './champs';

export type ProprietesChamp = {
  /** Empty: no label line, the placeholder names the field for screen readers. */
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
  /** Several lines, the text starting at the top of a taller frame. */
  multiligne?: boolean;
  /** At most this many characters: the keyboard stops there, and a longer paste is cut. */
  longueurMax?: number;
};

const HAUTEUR_MULTILIGNE = 96;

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
  multiligne = false,
  longueurMax,
}: ProprietesChamp) {
  const c = useCouleurs();
  const s = useFeuilleChamps();
  const limite = longueurMax !== undefined && longueurMax >= 0 ? Math.floor(longueurMax) : undefined;
  const changer = limite === undefined ? onChange : (texte: string) => onChange(texte.slice(0, limite));
  return (
    <View style={s.colonne}>
      {libelle ? <Text style={s.libelle}>{libelle}</Text> : null}
      <View style={[s.cadre, multiligne && styles.cadreMultiligne, aUneErreur(erreur) && s.cadreErreur]}>
        <TextInput
          style={[s.saisie, chiffres && s.saisieChiffres, multiligne && styles.saisieMultiligne]}
          value={valeur}
          onChangeText={changer}
          multiline={multiligne}
          textAlignVertical={multiligne ? 'top' : undefined}
          maxLength={limite}
          placeholder={indication}
          placeholderTextColor={c.texte.tertiaire}
          keyboardType={CLAVIERS[clavier] ?? 'default'}
          secureTextEntry={masque}
          autoCapitalize={majusculesAuto({ majuscules, sansMajuscules, masque })}
          autoComplete={remplissage ? REMPLISSAGES[remplissage] : undefined}
          accessibilityLabel={libelle || indication}
          accessibilityHint={aide}
        />
        {suffixe !== undefined ? <Text style={s.suffixe}>{suffixe}</Text> : null}
      </View>
      <LignesChamp erreur={erreur} aide={aide} />
    </View>
  );
}

const styles = StyleSheet.create({
  cadreMultiligne: { alignItems: 'stretch', minHeight: HAUTEUR_MULTILIGNE },
  saisieMultiligne: { minHeight: HAUTEUR_MULTILIGNE, paddingVertical: 12 },
});
