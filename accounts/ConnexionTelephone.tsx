/*
 * Draws the phone step of the sign-in as a controlled form: the text, the error and the in-flight
 * flag come in as props, and edits and presses go back out through callbacks. It keeps no state
 * and sends no request itself, so the parent has to pass the edited text back in.
 */
import { Text, View } from 'react-native';

import { t } from '../core/traduction';
import { useFeuilleChamps } from '../design/champs';
import { Cta } from '../design/Cta';
import { LienPressable } from '../design/LienPressable';
import { ENVOI_EN_COURS } from '../design/textesPartages';
import { SaisieNue } from './ConnexionSaisieNue';
import { telephoneEnvoyable } from './reglesConnexion';
import { useFeuilleConnexion } from './stylesConnexion';
import { ENTREZ_TELEPHONE, INDICATION_TELEPHONE, RECEVOIR_CODE, VERS_EMAIL } from './textesConnexion';

type Proprietes = {
  telephone: string;
  onTelephone: (texte: string) => void;
  /**
   * Null means no error. The test is against null, so an empty string would still draw the error
   * line.
   */
  erreur: string | null;
  /**
   * Changes the button's label and its `enCours` prop only; `desactive` looks at the number alone.
   */
  enVol: boolean;
  onEnvoyer: () => void;
  onEmail: () => void;
};

/** The number the carrier registered, with its calling code. */
export function ConnexionTelephone({ telephone, onTelephone, erreur, enVol, onEnvoyer, onEmail }: Proprietes) {
  const s = useFeuilleConnexion();
  const champs = useFeuilleChamps();
  return (
    <View style={s.bloc}>
      <Text style={s.ligne}>{t(ENTREZ_TELEPHONE)}</Text>
      <View style={champs.colonne}>
        <SaisieNue valeur={telephone} onChange={onTelephone} indication={t(INDICATION_TELEPHONE)} clavier="phone-pad" />
        {erreur !== null ? (
          <Text style={champs.erreur} accessibilityLiveRegion="polite" aria-live="polite">
            {erreur}
          </Text>
        ) : null}
      </View>
      <Cta
        libelle={enVol ? t(ENVOI_EN_COURS) : t(RECEVOIR_CODE)}
        onPress={onEnvoyer}
        desactive={!telephoneEnvoyable(telephone)}
        enCours={enVol}
      />
      <LienPressable texte={t(VERS_EMAIL)} style={s.lien} styleTexte={s.texteLien} onPress={onEmail} />
    </View>
  );
}
