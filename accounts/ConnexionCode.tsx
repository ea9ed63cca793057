/*
 * Draws the authenticator code step as a controlled input and a button: each keystroke goes up
 * through `onCode` and comes back as `code`.
 */
import { Text, View } from 'react-native';

import { t } from '../core/traduction';
import { Cta } from '../design/Cta';
import { INDICATION_CODE_TOTP } from '../design/textesPartages';
import { SaisieNue } from './ConnexionSaisieNue';
import { codeTotpEnvoyable, LONGUEUR_CODE } from './reglesConnexion';
import { useFeuilleConnexion } from './stylesConnexion';
import { ENTREZ_CODE_TOTP, VALIDER_CODE } from './textesConnexion';

type Proprietes = { code: string; onCode: (texte: string) => void; enVol: boolean; onEnvoyer: () => void };

/** The authenticator's 6-digit code; no way back within the screen. */
export function ConnexionCode({ code, onCode, enVol, onEnvoyer }: Proprietes) {
  const s = useFeuilleConnexion();
  // The input stops at `LONGUEUR_CODE` characters, and the button stays disabled until
  // `codeTotpEnvoyable` accepts the code, so a partly typed code is judged by that rule and not
  // here.
  return (
    <View style={s.bloc}>
      <Text style={s.ligne}>{t(ENTREZ_CODE_TOTP)}</Text>
      <SaisieNue valeur={code} onChange={onCode} indication={INDICATION_CODE_TOTP} clavier="number-pad" longueurMax={LONGUEUR_CODE} chiffres />
      <Cta libelle={t(VALIDER_CODE)} onPress={onEnvoyer} desactive={!codeTotpEnvoyable(code)} enCours={enVol} />
    </View>
  );
}
