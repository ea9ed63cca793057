/*
 * Draws the SMS code step from values owned by the caller, with a button to send the code and a
 * link to change the number. It keeps no state, so the number shown is the one the caller
 * currently holds.
 */
import { Text, View } from 'react-native';

import { tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { ChampCode } from '../design/ChampCode';
import { Cta } from '../design/Cta';
import { LienPressable } from '../design/LienPressable';
import { policeChiffres } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { SE_CONNECTER } from '../design/textesPartages';
import { telephoneLisible } from '../rules/camionsChauffeurs';
import { codeSmsEnvoyable, LONGUEUR_CODE } from './reglesConnexion';
import { useFeuilleConnexion } from './stylesConnexion';
import { CHANGER_NUMERO, CODE_SMS, CODE_SMS_ENVOYE, CONNEXION_EN_COURS } from './textesConnexion';

/**
 * Only the number needs its own style; the rest comes from the sheet shared by the login steps.
 */
const useFeuille = feuilleParPalette((c) => ({
  telephone: { ...policeChiffres('soustitre'), fontSize: tailles.corpsWebMin, color: c.texte.principal },
}));

type Proprietes = {
  telephone: string;
  code: string;
  onCode: (texte: string) => void;
  enVol: boolean;
  onEnvoyer: () => void;
  onChangerDeNumero: () => void;
};

/** The code received by SMS, under the number it was sent to. */
export function ConnexionCodeSms({ telephone, code, onCode, enVol, onEnvoyer, onChangerDeNumero }: Proprietes) {
  const s = useFeuilleConnexion();
  const p = useFeuille();
  // `telephoneLisible` formats the number for display only, and the caller's value is left as it
  // is. The button depends on two separate conditions: `codeSmsEnvoyable` decides whether it is
  // enabled, while `enVol` changes its label and its busy state.
  return (
    <View style={s.bloc}>
      <Text style={s.ligne}>{t(CODE_SMS_ENVOYE)}</Text>
      <Text style={p.telephone}>{telephoneLisible(telephone)}</Text>
      <ChampCode libelle={t(CODE_SMS)} valeur={code} onChange={onCode} longueur={LONGUEUR_CODE} />
      <Cta
        libelle={enVol ? t(CONNEXION_EN_COURS) : t(SE_CONNECTER)}
        onPress={onEnvoyer}
        desactive={!codeSmsEnvoyable(code)}
        enCours={enVol}
      />
      <LienPressable texte={t(CHANGER_NUMERO)} style={[s.lien, s.lienCentre]} styleTexte={s.texteLien} onPress={onChangerDeNumero} />
    </View>
  );
}
