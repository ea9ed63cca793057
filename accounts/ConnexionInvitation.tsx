/*
 * Draws the invitation step, where continuing takes one press and refusing takes two. The link
 * only asks the caller to open the confirmation sheet; `onRefuser` runs from the sheet's confirm
 * button. The sheet's visibility belongs to the caller, so this component reports changes and
 * waits for the new prop.
 */
import { Text, View } from 'react-native';

import { t } from '../core/traduction';
import { Cta } from '../design/Cta';
import { FeuilleConfirmation } from '../design/feuilles/FeuilleConfirmation';
import { LienPressable } from '../design/LienPressable';
import { useFeuilleConnexion } from './stylesConnexion';
import {
  CONNEXION_EN_COURS,
  CONTINUER_AVEC,
  INVITE_PAR,
  PAS_MON_TRANSPORTEUR,
  RATTACHEMENT,
  REFUSER,
  REVENIR,
  TEXTE_REFUS,
  TITRE_REFUS,
} from './textesConnexion';

type Proprietes = {
  entreprise: string;
  enVol: boolean;
  onContinuer: () => void;
  feuilleRefus: boolean;
  onFeuilleRefus: (montree: boolean) => void;
  onRefuser: () => void;
};

/** The inviting company: go on with it, or refuse it after a confirmation. */
export function ConnexionInvitation({ entreprise, enVol, onContinuer, feuilleRefus, onFeuilleRefus, onRefuser }: Proprietes) {
  const s = useFeuilleConnexion();
  // The refusal link is disabled while a request runs, so the sheet cannot be opened from it
  // during that time.
  return (
    <View style={s.bloc}>
      <Text style={s.ligne}>{t(INVITE_PAR, { entreprise })}</Text>
      <Text style={s.ligne}>{t(RATTACHEMENT)}</Text>
      <Cta libelle={enVol ? t(CONNEXION_EN_COURS) : t(CONTINUER_AVEC, { entreprise })} onPress={onContinuer} enCours={enVol} />
      <LienPressable
        texte={t(PAS_MON_TRANSPORTEUR)}
        style={s.lien}
        styleTexte={s.texteLien}
        desactive={enVol}
        onPress={() => onFeuilleRefus(true)}
      />
      <FeuilleConfirmation
        visible={feuilleRefus}
        titre={t(TITRE_REFUS, { entreprise })}
        texte={t(TEXTE_REFUS, { entreprise })}
        confirmer={{ libelle: t(REFUSER), variante: 'danger' }}
        renoncer={t(REVENIR)}
        onConfirmer={() => {
          // The sheet is asked to close before the refusal starts, so it does not stay open over
          // the step while the request runs.
          onFeuilleRefus(false);
          onRefuser();
        }}
        onRenoncer={() => onFeuilleRefus(false)}
      />
    </View>
  );
}
